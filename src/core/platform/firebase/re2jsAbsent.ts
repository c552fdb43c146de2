/**
 * Stands in for re2js in the production build. Firestore's SDK imports it only for the regular-expression
 * functions of its pipeline queries, which the app never runs; every use sits in a try/catch that turns a
 * failure into a query error, so the 46 KB (gzip) library is left out.
 */
export const RE2JS = {
  compile(): never {
    throw new Error('Firestore regular-expression pipeline functions are not part of this build');
  },
};
