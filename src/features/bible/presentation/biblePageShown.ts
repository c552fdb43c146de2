import { createContext, useContext } from 'react';

/**
 * Whether the Bible page around a component is the one on screen: the read and search pages share the
 * query, and only the shown one draws its results.
 */
export const BiblePageShownContext = createContext(true);

export const useBiblePageShown = () => useContext(BiblePageShownContext);
