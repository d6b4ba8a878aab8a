export { compareKeys, isValidKey, parsePath } from '@corvelane/wire';
