// Everything of the Firebase adapters that the service selection loads, in one module.
export { firebaseApp } from './firebaseApp';
export { createFirebaseAuth } from './firebaseAuth';
export { createFirebaseDatabaseService } from './firebaseDatabase';
export { createFirebaseFileStorage } from './firebaseStorage';
