// The identity and messaging services' web SDK in one chunk, loaded on first use: two chunks that
// shared its core would put that core on the first screen.
import * as auth from 'firebase/auth';
import * as messaging from 'firebase/messaging';

export { initializeApp } from 'firebase/app';
export { auth, messaging };
