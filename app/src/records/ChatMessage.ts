import { reader } from './read';

/**
 * One chat message record as the conversation list reads it (User_chat/<room>/<key>). A picture
 * message has no `msg`; a record written without a partner id has no `reciverId`.
 */
export interface ChatMessage {
  senderId: string | null;
  status: string | null;
  created_at: string | null;
  sendername_profile: string | null;
  room_id: string | null;
  reciverId: string | null;
  msg: string | null;
  sendername: string | null;
  recivername: string | null;
  recivername_profile: string | null;
}

// Records come from the other member's phone: a value of another type reads as absent.
export const ChatMessage = reader('ChatMessage', (f): ChatMessage => ({
  senderId: f.looseText('senderId'),
  status: f.looseText('status'),
  created_at: f.looseText('created_at'),
  sendername_profile: f.looseText('sendername_profile'),
  room_id: f.looseText('room_id'),
  reciverId: f.looseText('reciverId'),
  msg: f.looseText('msg'),
  sendername: f.looseText('sendername'),
  recivername: f.looseText('recivername'),
  recivername_profile: f.looseText('recivername_profile'),
}));
