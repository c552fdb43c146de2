import { appEnv } from '../../../core/config/env';
import { singletonProvider, storageContextOf } from '../../../core/providers/container';
import { BibleRepository } from './bibleRepository';
import { BibleUserDataRepository } from './bibleUserDataRepository';
import { appVerseSearcher } from './verseSearcher';

/** Container names of the two repositories (a test may register its own under them first). */
export const BIBLE_REPOSITORY = 'bibleRepository';
export const BIBLE_USER_DATA_REPOSITORY = 'bibleUserDataRepository';

/** The one text repository of the app; its memory cache lasts as long as the container. */
export const bibleRepositoryProvider = singletonProvider(BIBLE_REPOSITORY, (c) =>
  new BibleRepository(c.adapters.keyValueStore, {
    serviceUrl: appEnv.bibleServiceUrl, assetBaseUrl: import.meta.env.BASE_URL, searcher: appVerseSearcher(),
  }));

export const bibleUserDataRepositoryProvider = singletonProvider(BIBLE_USER_DATA_REPOSITORY, (c) =>
  new BibleUserDataRepository(storageContextOf(c)));
