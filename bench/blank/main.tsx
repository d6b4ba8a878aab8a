// The baseline of the start-up benchmark: the same toolchain and React, one button, nothing else.
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(<button type="button">Log In</button>);
