// The React side of the app-level context: provided by the root to every route.
import { createContext } from 'react';
import type { BuildContext } from '../application';

export const RootContext = createContext<BuildContext>(null as unknown as BuildContext);
