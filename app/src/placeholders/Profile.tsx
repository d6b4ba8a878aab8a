export { Profile } from '../profile-editor/Profile';
