import { reader } from './read';

/** A member who viewed my profile ("viewer-list"). */
export interface ViewerData {
  id: number | null;
  username: string | null;
  propic: string | null;
}

export const ViewerData = reader('ViewerData', (f): ViewerData => ({
  id: f.int('id'),
  username: f.text('username'),
  propic: f.text('propic'),
}));
