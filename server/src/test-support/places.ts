import { buildPlaces } from '../locations/buildPlaces.js';

/** Unit tests read the place database the server build makes; make it when a test run comes first. */
export default async function setup(): Promise<void> {
  await buildPlaces();
}
