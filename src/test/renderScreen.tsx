// The toolkit set-up and the app element that every screen and widget test renders into.
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Route } from 'react-router-dom';

// Material mode, as the app starts; done when a test file imports this, before anything renders.
setupIonicReact({ mode: 'md' });

export interface ScreenOptions {
  /** Inside the toolkit's router, which a screen that navigates needs (the default). */
  readonly router?: boolean;
}

/** `ui` inside the app element, and the router unless told otherwise: for `rerender` too. */
export function inApp(ui: ReactNode, { router = true }: ScreenOptions = {}): ReactElement {
  return <IonApp>{router ? <IonReactRouter>{ui}</IonReactRouter> : ui}</IonApp>;
}

/** Renders `ui` as a screen of the app. */
export function renderScreen(ui: ReactNode, options?: ScreenOptions): RenderResult {
  return render(inApp(ui, options));
}

/**
 * Renders the given screens, by path, in the toolkit's outlet and starts at `start`: for tests
 * that follow a screen to the next one.
 */
export function renderRoutes(start: string, screens: Record<string, ReactNode>): RenderResult {
  window.history.replaceState(null, '', start);
  return renderScreen(
    <IonRouterOutlet>
      {Object.entries(screens).map(([path, element]) => (
        <Route key={path} path={path} element={element} />
      ))}
    </IonRouterOutlet>,
  );
}
