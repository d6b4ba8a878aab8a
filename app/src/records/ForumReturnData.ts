/** What the post view hands its opener when it closes, so the opener can patch or drop the post. */
export class ForumReturnData {
  constructor(
    /** The post's like count when the view closes. */
    public like: string | null,
    /** The number of top-level comments the view holds. */
    public comment: number,
    /** True after a successful report of the post or block of its author. */
    public isRepoted: boolean,
  ) {}
}
