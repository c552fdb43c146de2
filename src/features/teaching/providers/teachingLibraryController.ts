import { atom } from 'jotai';
import { userNotifierProvider, type AppContainer } from '../../../core/providers/container';
import { Notifier } from '../../../core/providers/notifier';
import type { RecordListSession, RecordListView, RecordSaveResult } from '../../../core/data/recordListStore';
import { teachingLibraryRepositoryProvider } from '../data/teachingLibraryRepository';
import { SavedTeaching } from '../domain/savedTeaching';
import type { TeachingKind, TeachingSection } from '../domain/teachingResult';
import { cloudTextProblem, fitTitle, titleProblem } from '../../../core/utils/userText';

/** The cloud rules' bound on a theme, in UTF-16 units as they count. */
const THEME_MAX = 2_000;

export const TEACHING_TOO_LARGE_MESSAGE = 'Enseignement trop long pour être enregistré : raccourcis une partie. Il reste à l’écran.';

export interface TeachingLibraryState { teachings: readonly SavedTeaching[]; isLoading: boolean }

/** What the screen hands over to keep: its teaching as it stands, and the id it was saved under, if any. */
export interface TeachingInput {
  id: string | null;
  title: string;
  theme: string;
  kind: TeachingKind;
  verses: readonly string[];
  sections: readonly TeachingSection[];
}

/**
 * One user's "Mes enseignements". Each change is published first, then written on the device, then its
 * record started in the cloud; a change the full device store refused is undone and told.
 */
export class TeachingLibraryController extends Notifier<TeachingLibraryState> {
  private readonly list: RecordListSession<SavedTeaching>;

  constructor(container: AppContainer, userId: string) {
    super(container, { teachings: [], isLoading: true });
    this.list = container.store.get(teachingLibraryRepositoryProvider).openTeachings(userId, (view) => this.show(view));
    this.loadFirst(async () => this.show(await this.list.loaded));
  }

  override dispose(): void {
    this.list.stop();
    super.dispose();
  }

  /** The list as stored (the device copy, merged with the cloud's whenever it answers). */
  private show(view: RecordListView<SavedTeaching>): void {
    this.publish({ teachings: view.records, isLoading: false });
    this.markStored();
  }

  private now(): Date { return this.container.adapters.clock.now(); }

  /**
   * Keeps the teaching: a new one first in the list, a saved one updated and moved first. Null when refused
   * (a title or theme the cloud rules would refuse is told in French; the screen keeps everything).
   */
  async save(input: TeachingInput): Promise<SavedTeaching | null> {
    if (!(await this.afterFirstLoad())) return null;
    const now = this.now();
    const problem = titleProblem(input.title) ?? cloudTextProblem('Le thème', input.theme, THEME_MAX, THEME_MAX);
    if (problem) {
      this.refuse(problem);
      return null;
    }
    const known = input.id ? this.value.teachings.find((t) => t.id === input.id) : undefined;
    const fields = {
      title: input.title.trim(), theme: input.theme.trim(), kind: input.kind, verses: [...input.verses],
      sections: input.sections.map(({ title, content }) => ({ title, content })), updatedAt: now,
    };
    const saved = known ? known.copyWith(fields) : new SavedTeaching({ ...fields, id: this.container.adapters.ids.newId(), createdAt: now });
    return (await this.write([saved, ...this.value.teachings.filter((t) => t.id !== saved.id)], saved)) ? saved : null;
  }

  /** A copy of a saved teaching, titled as a copy, first in the list. */
  async duplicate(id: string): Promise<SavedTeaching | null> {
    if (!(await this.afterFirstLoad())) return null;
    const original = this.value.teachings.find((t) => t.id === id);
    if (!original) return null;
    const now = this.now();
    const copy = original.copyWith({ id: this.container.adapters.ids.newId(), title: fitTitle(original.name, ' (copie)'), createdAt: now, updatedAt: now });
    return (await this.write([copy, ...this.value.teachings], copy)) ? copy : null;
  }

  async remove(id: string): Promise<void> {
    if (!(await this.afterFirstLoad())) return;
    const next = this.value.teachings.filter((t) => t.id !== id);
    if (next.length === this.value.teachings.length) return;
    this.publish({ ...this.value, teachings: next });
    await this.persist(this.list.delete(id));
  }

  private async write(teachings: SavedTeaching[], changed: SavedTeaching): Promise<boolean> {
    this.publish({ ...this.value, teachings });
    return this.persist(this.list.save(changed));
  }

  /** Whether the device kept the change; a refused one is undone and told. */
  private async persist(write: Promise<RecordSaveResult>): Promise<boolean> {
    return (await this.keepRecordWrite(write, TEACHING_TOO_LARGE_MESSAGE, () => this.show(this.list.view()))) === null;
  }
}

export const teachingLibraryControllerProvider = userNotifierProvider('teachingLibrary', (c, userId) => new TeachingLibraryController(c, userId));

export const teachingLibraryProvider = atom((get) => get(get(teachingLibraryControllerProvider).state));
