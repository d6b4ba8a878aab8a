// The block list screen is built; the main shell's body 5 shows it.
export { BlockList } from '../account/BlockList';
