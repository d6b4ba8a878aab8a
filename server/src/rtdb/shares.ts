import {
  RTDB_CONNECTIONS_PER_MEMBER, RTDB_FRAMES_PER_TURN, RTDB_READ_BURST_BYTES, RTDB_READ_BYTES_PER_SECOND, RTDB_SUBSCRIPTIONS_PER_MEMBER,
} from '../limits.js';

type Share = { connections: number; subscriptions: number; readAllowance: number; at: number };

/**
 * What all the realtime connections of one member hold together: how many are signed in, their
 * live subscriptions, and what their reads have sent lately. One member opening sockets by the
 * hundred gets no bigger share of the server than one with a phone and a tablet.
 */
export class MemberShares {
  private readonly shares = new Map<number, Share>();
  /** Frames sent to each member's connections in this turn of the event loop. */
  private readonly framesThisTurn = new Map<number, number>();
  private turnEnds = false;

  /** Takes one of the member's frames of this turn: false when their share of it is sent. */
  takeFrame(memberId: number): boolean {
    if (!this.turnEnds) {
      this.turnEnds = true;
      setImmediate(() => {
        this.turnEnds = false;
        this.framesThisTurn.clear();
      });
    }
    const sent = this.framesThisTurn.get(memberId) ?? 0;
    if (sent >= RTDB_FRAMES_PER_TURN) return false;
    this.framesThisTurn.set(memberId, sent + 1);
    return true;
  }

  private shareOf(memberId: number, now: number): Share {
    let share = this.shares.get(memberId);
    if (share === undefined) {
      share = { connections: 0, subscriptions: 0, readAllowance: RTDB_READ_BURST_BYTES, at: now };
      this.shares.set(memberId, share);
    }
    return share;
  }

  private forgetIdle(memberId: number, share: Share): void {
    if (share.connections === 0 && share.subscriptions === 0 && share.readAllowance >= RTDB_READ_BURST_BYTES) this.shares.delete(memberId);
  }

  /** A connection signs in as the member: false when the member has all the connections allowed. */
  join(memberId: number, now = Date.now()): boolean {
    const share = this.shareOf(memberId, now);
    if (share.connections >= RTDB_CONNECTIONS_PER_MEMBER) return false;
    share.connections += 1;
    return true;
  }

  leave(memberId: number): void {
    const share = this.shares.get(memberId);
    if (share === undefined) return;
    share.connections = Math.max(0, share.connections - 1);
    this.refill(share, Date.now());
    this.forgetIdle(memberId, share);
  }

  /** One more live subscription of the member: false when the member holds all allowed. */
  subscribe(memberId: number): boolean {
    const share = this.shareOf(memberId, Date.now());
    if (share.subscriptions >= RTDB_SUBSCRIPTIONS_PER_MEMBER) return false;
    share.subscriptions += 1;
    return true;
  }

  unsubscribe(memberId: number): void {
    const share = this.shares.get(memberId);
    if (share !== undefined) share.subscriptions = Math.max(0, share.subscriptions - 1);
  }

  /** Counts what a read of the member sent. */
  charge(memberId: number, bytes: number, now = Date.now()): void {
    const share = this.shareOf(memberId, now);
    this.refill(share, now);
    share.readAllowance -= bytes;
  }

  /** How long the member's next request waits for its reads to be paid for (0: none). */
  waitMs(memberId: number, now = Date.now()): number {
    const share = this.shares.get(memberId);
    if (share === undefined) return 0;
    this.refill(share, now);
    return share.readAllowance >= 0 ? 0 : Math.ceil((-share.readAllowance / RTDB_READ_BYTES_PER_SECOND) * 1000);
  }

  private refill(share: Share, now: number): void {
    share.readAllowance = Math.min(RTDB_READ_BURST_BYTES, share.readAllowance + ((now - share.at) / 1000) * RTDB_READ_BYTES_PER_SECOND);
    share.at = now;
  }
}
