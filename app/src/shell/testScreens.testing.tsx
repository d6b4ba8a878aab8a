// The screens the shells' unit tests show: the stand-ins and the built screens, loaded at once so
// a test sees a body as soon as the shell renders it.
import { lazy } from 'react';
import { BlockList } from '../account/BlockList';
import { CallScreen } from '../chat/CallScreen';
import { registerScreens, type ScreenComponents } from '../core/screens';
import { Placeholder, placeholderScreens } from '../placeholders';

// Built bodies that would call the backend stand in as plain pages with their names.
const FeedBody = (): ReturnType<typeof Placeholder> => <Placeholder title="Feed" testId="body-NewsFeed" />;

export function registerTestScreens(overrides: Partial<ScreenComponents> = {}): void {
  registerScreens({
    ...placeholderScreens,
    NewsFeed: FeedBody,
    BlockList,
    CallScreen,
    Settings: lazy(async () => ({ default: (await import('../account/Settings')).Settings })),
    ...overrides,
  });
}
