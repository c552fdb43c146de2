export {or as createGesture} from './AuthGate-Co3MA9ST.js';
