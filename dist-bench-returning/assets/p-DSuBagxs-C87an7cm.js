export {qn as iosTransitionAnimation} from './AuthGate-Co3MA9ST.js';
