import { lazy } from 'react';

// Fetched with the first animation shown, not at start.
export const AnimationPlayer = lazy(() => import('../Platform/WebAnimationPlayer'));
