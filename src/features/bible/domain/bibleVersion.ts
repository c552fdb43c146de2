export interface BibleVersion {
  readonly id: string;
  readonly name: string;
  readonly shortName: string;
  /** Translation code at the public Bible-text service; empty when the text only ships with the app. */
  readonly publicSourceId: string;
  readonly legalNotice: string | null;
  readonly publisherUrl: string | null;
}

const LS21_NOTICE = [
  'Texte biblique de la Bible Segond 21.',
  'Copyright © 2007 Société Biblique de Genève, titulaire des droits du texte.',
  "Reproduit avec l'aimable autorisation de l'éditeur. Tous droits réservés.",
].join('\n');

/** The four versions, in menu order. */
export const BIBLE_VERSIONS: readonly BibleVersion[] = Object.freeze([
  { id: 'lsg1910', name: 'Louis Segond 1910', shortName: 'LSG 1910', publicSourceId: 'ls1910', legalNotice: null, publisherUrl: null },
  { id: 'ls21', name: 'La Bible Segond 21', shortName: 'LS21', publicSourceId: '', legalNotice: LS21_NOTICE, publisherUrl: 'https://www.universdelabible.net' },
  { id: 'darby', name: 'Darby', shortName: 'Darby', publicSourceId: 'darby', legalNotice: null, publisherUrl: null },
  { id: 'martin', name: 'Martin', shortName: 'Martin', publicSourceId: 'martin', legalNotice: null, publisherUrl: null },
].map((v) => Object.freeze(v)));

/** The version with exactly this id, else the first one (never nothing). */
export function versionById(id: string): BibleVersion {
  return BIBLE_VERSIONS.find((v) => v.id === id) ?? BIBLE_VERSIONS[0];
}
