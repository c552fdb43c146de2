import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { lazy, type ComponentType } from 'react';
import { DisciplineScreen } from '../features/discipline/presentation/DisciplineScreen';
import { PendingPage } from './PendingScreen';

const TeachingPage = lazy(() => import('../features/teaching/presentation/TeachingScreen').then((m) => ({ default: m.TeachingScreen })));
const AssistantPage = () => <PendingPage title="Assistant" icon={chatbubbleEllipsesOutline} accent="#34D399" />;

/** The full page each More tile pushes, by tile index. Each is an IonPage with its own back button. */
export const moreTargets: Readonly<Record<number, ComponentType>> = {
  0: DisciplineScreen,
  1: TeachingPage,
  2: AssistantPage,
};

export const morePath = (index: number) => `/more/${index}`;
