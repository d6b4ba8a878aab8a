/**
 * The two reply envelopes. "status" is "success" on success; a failure reply carries just the
 * status (and maybe "message"), so the payload type describes the success form.
 */
export type FlatReply<P extends object = Record<never, never>> = { status: string; message?: string } & P;

export type WrappedReply<P extends object = Record<never, never>> = {
  data: { status: string; message?: string } & P;
};
