export {wr as startFocusVisible} from './AuthGate-Co3MA9ST.js';
