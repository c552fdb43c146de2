import { createAnimation, type AnimationBuilder } from '@ionic/react';

/** The editor's own chunk; the notes tab fetches it ahead, so that opening a note never waits for the network. */
export const loadNoteEditor = () => import('./NoteEditorScreen');

/** The editor fades in over 380 ms and out over 260 ms. */
export const fadeTransition: AnimationBuilder = (_base, opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string }) => {
  const back = opts.direction === 'back';
  const animation = createAnimation().duration(back ? 260 : 380).easing('ease-out');
  const entering = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible');
  if (back) {
    if (opts.leavingEl) animation.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0'));
    return animation.addAnimation(entering);
  }
  return animation.addAnimation(entering.fromTo('opacity', '0', '1'));
};
