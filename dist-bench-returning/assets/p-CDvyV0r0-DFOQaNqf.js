export {fr as mdTransitionAnimation} from './AuthGate-Co3MA9ST.js';
