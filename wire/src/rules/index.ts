export { compareKeys } from './keyOrder.js';
export { isValidKey, parsePath, joinPath, MAX_KEY_LENGTH, PRESENCE_NODE, presenceKey, CHAT_NODE } from './paths.js';
export { chatRoomId, chatRoomMembers, chatPartner } from './chatRoom.js';
export { EMAIL_PATTERN, isEmail, MIN_PASSWORD_LENGTH, FAILURE_TEXT } from './forms.js';
export { TEXT_RULES, hasControlCharacter, textProblem, type TextField, type TextProblem, type TextRule } from './textFields.js';
export { CHAT_MESSAGE_FIELDS, CHAT_FIELD_LENGTH, chatMessageKey, chatKeyTime, addressedTo, type ChatMessageField } from './chatMessage.js';
