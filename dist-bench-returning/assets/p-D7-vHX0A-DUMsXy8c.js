export {$n as startKeyboardAssist} from './AuthGate-Co3MA9ST.js';
