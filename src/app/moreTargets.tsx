import { libraryOutline } from 'ionicons/icons';
import { lazy, type ComponentType } from 'react';
import { DisciplineScreen } from '../features/discipline/presentation/DisciplineScreen';
import { PendingPage } from './PendingScreen';

const TeachingPage = () => <PendingPage title="Enseignement" icon={libraryOutline} accent="#E879F9" />;
// Loaded on demand: its own chunk.
const AssistantPage = lazy(() => import('../features/assistant/presentation/AssistantScreen').then((m) => ({ default: m.AssistantScreen })));

/** The full page each More tile pushes, by tile index. Each is an IonPage with its own back button. */
export const moreTargets: Readonly<Record<number, ComponentType>> = {
  0: DisciplineScreen,
  1: TeachingPage,
  2: AssistantPage,
};

export const morePath = (index: number) => `/more/${index}`;
