/*
 * Runs calls by joining three things that arrive in no fixed order: signalling replies, the own
 * camera stream and the views a screen sets up. Replies go through onReply, which adds and drops
 * entries in the peers map, while onSignal drives each connection's descriptions and candidates.
 * Views carry the uid they show, so a remote stream is bound either when its track arrives or when
 * its view is set up, whichever is later. Hanging up ends the socket and the connections but
 * leaves the camera and views in place; destroy releases those too.
 */
import type { CallReply, CallRequest, CallSignal } from '@corvelane/wire';
import { VIDEO_CALL_ERROR, type VideoCall, type VideoCallHandlers, type VideoRenderMode, type VideoView } from '../../types';

export interface LocalVideoCallOptions {
  /** The signalling socket's address. */
  url(): string;
  /**
   * A null token is sent as an empty string in the auth message.
   */
  token(): Promise<string | null>;
  /** How long a join may take before it counts as failed. */
  joinTimeoutMs?: number;
}

/** Agora's reasons for a remote user going offline: quit, dropped; a declined call is a quit. */
const OFFLINE_REASON = { quit: 0, dropped: 1, declined: 0 } as const;

/**
 * A view belongs to nobody (uid null) until setupLocalVideo or setupRemoteVideo assigns it.
 */
interface View {
  id: number;
  element: HTMLDivElement;
  video: HTMLVideoElement;
  /** The remote user shown here; 0 for the own camera. */
  uid: number | null;
}

interface Peer {
  uid: number;
  connection: RTCPeerConnection;
  stream: MediaStream | null;
  /** Candidates that came before the other side's description. */
  early: RTCIceCandidateInit[];
  /**
   * Set once the first frame has been reported, so that onFirstRemoteVideoFrame fires once per
   * peer even when several views show it.
   */
  framed: boolean;
}

/**
 * The video-call engine on WebRTC: the camera and microphone through getUserMedia, one peer
 * connection per other member of the channel, and the offers, answers and ICE candidates relayed
 * by the local server's signalling socket, keyed by channel. The member who joins later offers.
 */
export class LocalVideoCall implements VideoCall {
  private handlers: VideoCallHandlers | null = null;
  private created = false;
  private nextViewId = 1;
  private readonly views = new Map<number, View>();
  private local: MediaStream | null = null;
  /**
   * The one camera request, shared by all callers. A refusal is kept as null as well, until
   * destroy clears it.
   */
  private localWanted: Promise<MediaStream | null> | null = null;
  private facing: 'user' | 'environment' = 'user';
  private muted = false;
  private socket: WebSocket | null = null;
  private readonly peers = new Map<number, Peer>();
  private joinedAt = 0;
  /**
   * Non-null only while a join is pending; failJoin relies on this to report a failed join once.
   */
  private joinTimer: ReturnType<typeof setTimeout> | null = null;
  private inChannel = false;

  constructor(private readonly options: LocalVideoCallOptions) {}

  create(appId: string): void {
    this.created = appId !== '';
  }

  enableVideo(): void {
    // Video is always on in this engine; nothing to switch.
  }

  enableLocalVideo(enabled: boolean): void {
    if (enabled) void this.camera();
  }

  createView(onCreated: (viewId: number) => void): VideoView {
    const id = this.nextViewId++;
    const element = document.createElement('div');
    element.className = 'video-call-view';
    const video = document.createElement('video');
    video.autoplay = true;
    video.playsInline = true;
    // Starts muted so that autoplay is allowed and the own microphone is not played back;
    // setupRemoteVideo turns the sound on.
    video.muted = true;
    element.appendChild(video);
    this.views.set(id, { id, element, video, uid: null });
    // Deferred so that the caller holds the returned view before it hears the id.
    queueMicrotask(() => { onCreated(id); });
    return { element };
  }

  removeView(viewId: number): void {
    const view = this.views.get(viewId);
    if (view === undefined) return;
    view.video.srcObject = null;
    view.element.remove();
    this.views.delete(viewId);
  }

  setupLocalVideo(viewId: number, _mode: VideoRenderMode): void {
    const view = this.views.get(viewId);
    if (view === undefined) return;
    view.uid = 0;
    view.element.dataset['testid'] = 'local-view';
    void this.camera().then((stream) => { if (stream !== null) this.show(view, stream); });
  }

  startPreview(): void {
    for (const view of this.views.values()) if (view.uid === 0) void view.video.play().catch(() => undefined);
  }

  joinChannel(_token: string | null, channelName: string, _info: string | null, _uid: number): void {
    // A second join is ignored while a socket is held; leaveChannel has to come first.
    if (!this.created || this.socket !== null) return;
    const socket = new WebSocket(this.options.url());
    this.socket = socket;
    this.joinedAt = performance.now();
    // The limit covers the whole join: opening the socket, fetching the token and waiting for the
    // joined reply.
    this.joinTimer = setTimeout(() => { this.failJoin(); }, this.options.joinTimeoutMs ?? 10_000);
    socket.addEventListener('open', () => {
      void this.options.token().then((token) => {
        // Authentication goes out before the join on the same socket. If the call was hung up
        // while the token was being fetched, send finds no open socket and drops both messages.
        this.send({ op: 'auth', token: token ?? '' });
        this.send({ op: 'join', channel: channelName });
      });
    });
    socket.addEventListener('message', (event) => {
      let reply: CallReply;
      try { reply = JSON.parse(String(event.data)) as CallReply; } catch { return; }
      void this.onReply(reply);
    });
    socket.addEventListener('close', () => {
      // hangUp clears this.socket before closing it, so a deliberate close stops here and only an
      // unexpected one is reported.
      if (this.socket !== socket) return;
      this.socket = null;
      if (!this.inChannel) this.failJoin();
      else this.handlers?.onError(VIDEO_CALL_ERROR.joinFailed);
    });
  }

  setupRemoteVideo(viewId: number, _mode: VideoRenderMode, uid: number): void {
    const view = this.views.get(viewId);
    if (view === undefined) return;
    view.uid = uid;
    view.element.dataset['testid'] = 'remote-view';
    // The other member is heard through their view.
    view.video.muted = false;
    // The peer may not exist yet; in that case the track listener set in peer() finds this view by
    // its uid later.
    const peer = this.peers.get(uid);
    if (peer !== undefined) this.bindRemote(view, peer);
  }

  private bindRemote(view: View, peer: Peer): void {
    if (peer.stream === null) return;
    this.show(view, peer.stream);
    if (peer.framed) return;
    // Two views may wait for the same peer's first frame, hence the second check of framed inside
    // the listener.
    view.video.addEventListener('loadeddata', () => {
      if (peer.framed) return;
      peer.framed = true;
      this.handlers?.onFirstRemoteVideoFrame(peer.uid, view.video.videoWidth, view.video.videoHeight, this.elapsed());
    }, { once: true });
  }

  muteLocalAudioStream(muted: boolean): void {
    // Remembered as well as applied, because the microphone may not be open yet; camera() applies
    // it to the stream when it comes.
    this.muted = muted;
    for (const track of this.local?.getAudioTracks() ?? []) track.enabled = !muted;
  }

  switchCamera(): void {
    const next = this.facing === 'user' ? 'environment' : 'user';
    void navigator.mediaDevices.getUserMedia({ video: { facingMode: next } }).then((stream) => {
      const track = stream.getVideoTracks()[0];
      const local = this.local;
      if (track === undefined || local === null) {
        // With no call stream to join, the newly opened camera is stopped again, or it would stay
        // on.
        for (const t of stream.getTracks()) t.stop();
        return;
      }
      this.facing = next;
      // The tracks are swapped inside the existing stream, so views already showing it need no new
      // srcObject.
      for (const old of local.getVideoTracks()) {
        local.removeTrack(old);
        old.stop();
      }
      local.addTrack(track);
      for (const peer of this.peers.values()) {
        // replaceTrack changes the picture sent without a new offer and answer.
        for (const sender of peer.connection.getSenders()) if (sender.track?.kind === 'video' || sender.track === null) void sender.replaceTrack(track);
      }
      for (const view of this.views.values()) if (view.uid === 0) view.element.dataset['facing'] = next;
    }, () => { this.handlers?.onError(VIDEO_CALL_ERROR.startCamera); });
  }

  leaveChannel(): void {
    // Checking inChannel too lets a member leave after the socket has dropped, when the peer
    // connections may still be running.
    if (this.socket === null && !this.inChannel) return;
    this.hangUp();
    // Taken before the microtask, so a destroy right after leaving does not swallow
    // onLeaveChannel.
    const handlers = this.handlers;
    queueMicrotask(() => { handlers?.onLeaveChannel(); });
  }

  setHandlers(handlers: VideoCallHandlers): void {
    this.handlers = handlers;
  }

  decline(channelName: string): void {
    // Declining uses a short-lived socket of its own, so it neither joins the channel nor disturbs
    // a call held in this.socket.
    const socket = new WebSocket(this.options.url());
    socket.addEventListener('open', () => {
      void this.options.token().then((token) => {
        socket.send(JSON.stringify({ op: 'auth', token: token ?? '' } satisfies CallRequest));
        socket.send(JSON.stringify({ op: 'decline', channel: channelName } satisfies CallRequest));
        setTimeout(() => { socket.close(); }, 1000);
      });
    });
  }

  destroy(): void {
    this.hangUp();
    this.handlers = null;
    for (const track of this.local?.getTracks() ?? []) track.stop();
    this.local = null;
    this.localWanted = null;
    for (const id of [...this.views.keys()]) this.removeView(id);
    this.created = false;
    this.muted = false;
    this.facing = 'user';
  }

  private hangUp(): void {
    if (this.joinTimer !== null) clearTimeout(this.joinTimer);
    this.joinTimer = null;
    const socket = this.socket;
    // Cleared before close() so that the socket's close listener does not take this for a lost
    // connection.
    this.socket = null;
    this.inChannel = false;
    if (socket !== null) {
      // A socket that is still connecting throws on send, so the leave message goes only over an
      // open one.
      if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ op: 'leave' } satisfies CallRequest));
      socket.close();
    }
    for (const peer of this.peers.values()) peer.connection.close();
    this.peers.clear();
  }

  private failJoin(): void {
    // The timeout, a closed socket and an error reply can all end the same join; the first clears
    // the timer through hangUp, and later ones return here.
    if (this.inChannel || this.joinTimer === null) return;
    this.hangUp();
    this.handlers?.onError(VIDEO_CALL_ERROR.joinFailed);
  }

  private camera(): Promise<MediaStream | null> {
    // The promise is stored at once, so callers that overlap share one permission prompt and one
    // stream.
    this.localWanted ??= navigator.mediaDevices.getUserMedia({ video: { facingMode: this.facing }, audio: true }).then((stream) => {
      this.local = stream;
      for (const track of stream.getAudioTracks()) track.enabled = !this.muted;
      return stream;
    }, () => {
      this.handlers?.onError(VIDEO_CALL_ERROR.startCamera);
      return null;
    });
    return this.localWanted;
  }

  private show(view: View, stream: MediaStream): void {
    // Assigning srcObject again would restart the element, so the same stream is left alone.
    if (view.video.srcObject !== stream) view.video.srcObject = stream;
    // Where sound may not start without a touch, the picture still plays.
    void view.video.play().catch(() => {
      view.video.muted = true;
      return view.video.play().catch(() => undefined);
    });
  }

  private send(request: CallRequest): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(request));
  }

  private elapsed(): number {
    return Math.round(performance.now() - this.joinedAt);
  }

  private async onReply(reply: CallReply): Promise<void> {
    switch (reply.op) {
      case 'joined': {
        if (this.joinTimer !== null) clearTimeout(this.joinTimer);
        this.joinTimer = null;
        this.inChannel = true;
        this.handlers?.onJoinChannelSuccess(reply.channel, reply.uid, this.elapsed());
        // The newcomer offers to each member already present. Those members get peer-joined,
        // prepare a connection and wait, so the two sides do not offer at the same time.
        for (const uid of reply.peers) {
          // A new peer resolves after the own tracks are added, which puts them into the offer
          // made below.
          const peer = await this.peer(uid);
          this.handlers?.onUserJoined(uid, this.elapsed());
          const offer = await peer.connection.createOffer();
          await peer.connection.setLocalDescription(offer);
          this.send({ op: 'signal', to: uid, data: { kind: 'offer', sdp: offer.sdp ?? '' } });
        }
        return;
      }
      case 'peer-joined':
        await this.peer(reply.uid);
        this.handlers?.onUserJoined(reply.uid, this.elapsed());
        return;
      case 'peer-left': {
        const peer = this.peers.get(reply.uid);
        peer?.connection.close();
        this.peers.delete(reply.uid);
        // For example, a dropped peer is reported as 1, while one that quit or declined is
        // reported as 0.
        this.handlers?.onUserOffline(reply.uid, OFFLINE_REASON[reply.reason]);
        return;
      }
      case 'signal':
        await this.onSignal(reply.from, reply.data);
        return;
      case 'error':
        if (!this.inChannel) this.failJoin();
        else this.handlers?.onError(VIDEO_CALL_ERROR.joinFailed);
        return;
      case 'authed':
        return;
    }
  }

  private async onSignal(from: number, data: CallSignal): Promise<void> {
    // A signal may be handled before the peer is known, so the connection is made on demand.
    const peer = this.peers.get(from) ?? await this.peer(from);
    const connection = peer.connection;
    if (data.kind === 'candidate') {
      const candidate = { candidate: data.candidate, sdpMid: data.sdpMid, sdpMLineIndex: data.sdpMLineIndex };
      // A candidate cannot be added before the remote description is set; it waits in early until
      // then.
      if (connection.remoteDescription === null) peer.early.push(candidate);
      else await connection.addIceCandidate(candidate).catch(() => undefined);
      return;
    }
    await connection.setRemoteDescription({ type: data.kind, sdp: data.sdp });
    // splice(0) empties the list while handing it over, so each waiting candidate is added once.
    for (const candidate of peer.early.splice(0)) await connection.addIceCandidate(candidate).catch(() => undefined);
    if (data.kind === 'offer') {
      const answer = await connection.createAnswer();
      await connection.setLocalDescription(answer);
      this.send({ op: 'signal', to: from, data: { kind: 'answer', sdp: answer.sdp ?? '' } });
    }
  }

  private async peer(uid: number): Promise<Peer> {
    const known = this.peers.get(uid);
    if (known !== undefined) return known;
    // Without ICE servers only the devices' own addresses are offered, so the two sides must be
    // able to reach each other directly.
    const connection = new RTCPeerConnection({ iceServers: [] });
    const peer: Peer = { uid, connection, stream: null, early: [], framed: false };
    // Registered before the wait for the camera, so a second call for the same uid finds this peer
    // instead of opening another connection.
    this.peers.set(uid, peer);
    connection.addEventListener('icecandidate', (event) => {
      // A null candidate only marks the end of gathering.
      if (event.candidate === null) return;
      this.send({
        op: 'signal', to: uid,
        data: { kind: 'candidate', candidate: event.candidate.candidate, sdpMid: event.candidate.sdpMid, sdpMLineIndex: event.candidate.sdpMLineIndex },
      });
    });
    connection.addEventListener('track', (event) => {
      const stream = event.streams[0] ?? new MediaStream([event.track]);
      peer.stream = stream;
      for (const view of this.views.values()) if (view.uid === uid) this.bindRemote(view, peer);
    });
    // If the camera is refused, no tracks are added, but the connection is still made and can
    // receive.
    const local = await this.camera();
    for (const track of local?.getTracks() ?? []) connection.addTrack(track, local as MediaStream);
    return peer;
  }
}
