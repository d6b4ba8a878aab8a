// The two screens the start screen leads to, loaded together: a member who reads the start
// screen gets both in one file.
export { Login } from './Login';
export { Signup } from './Signup';
