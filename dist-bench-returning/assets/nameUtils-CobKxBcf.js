/**
 * Takes a trimmed name's first word; blank names and 'Disciple' give null.
 */
function e(e) { let t = (e ?? '').trim(); if (!t || t === 'Disciple') return null; let n = t.indexOf(' '); return n < 0 ? t : t.slice(0, n); } export {e as t};
