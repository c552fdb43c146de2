import { Suspense } from 'react';
import { Navigate, useParams } from 'react-router-dom';
import { moreTargets } from './moreTargets';

/** The page pushed by a More tile; an unknown index goes back to the shell. */
export function MorePage() {
  const { index } = useParams();
  const Target = moreTargets[Number(index)];
  return Target ? <Suspense fallback={null}><Target /></Suspense> : <Navigate to="/" replace />;
}
