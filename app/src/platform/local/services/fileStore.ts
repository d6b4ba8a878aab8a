import type { FileStore } from '../../types';
import { createLocalFileStore } from '../fileStore';
import { serviceUrl } from '../servicesOrigin';
import { firstUse } from './firstUse';
import { signInValues } from './signInValues';

const _fileStore = /*@__PURE__*/ firstUse((): FileStore => createLocalFileStore({ base: () => serviceUrl('/files/'), token: () => signInValues.token() }));

/** The file store of chat pictures, reached with the sign-in token. */
export const fileStore: FileStore = {
  put: (name, file) => _fileStore().put(name, file),
  downloadUrl: (name) => _fileStore().downloadUrl(name),
};
