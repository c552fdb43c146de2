import {E as e, kt as t} from './index-EHnWaTo-.js'; var n = e('clock', (e) => e.adapters.clock); function r() { return t(n); } export {r as t};
