import type { RtdbRequest } from '@corvelane/wire';

const probe: RtdbRequest = { op: 'once', id: 1, path: 'x' };
console.log(probe.op);
