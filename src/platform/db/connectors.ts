// What connecting the backend needs of the database, loaded as a chunk of its own: the login page
// reads no documents, so this code arrives while the start-up's settings load.
export { connectDatabase } from './database.ts';
export { connectLocalDatabase } from './local/connect-local.ts';
export { connectFirebaseDatabase } from './firebase/connect-firebase.ts';
