// How a new release reaches the open web app. The browser fetches a new
// service worker in the background; it installs and then waits, because a
// page must never change under the user's hands. While the app is still
// starting (its cover stands, so nothing has been pressed) a waiting release
// is switched in at once and the page loads again: that is what makes the
// next start of the app show it. A single tab never lets a waiting worker
// take over by itself, so without this an app that is always opened in the
// same tab would stay on the old release. Later in a session a small notice
// offers the switch instead, and only a tap on it reloads the page.

/** @internal Exported for the tests. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/** The parts of a ServiceWorker the update flow uses. */
export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** The parts of a ServiceWorkerRegistration the update flow uses. */
export interface RegistrationLike {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  readonly active: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

/** The parts of navigator.serviceWorker the update flow uses. */
export interface ContainerLike<R extends RegistrationLike = RegistrationLike> {
  readonly controller: unknown;
  register(url: string): Promise<R>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/** What the update flow needs from the page. */
export interface UpdatePage {
  /** True while the app is still starting and nothing can have been pressed. */
  starting(): boolean;
  /** Shows the "new version" notice; a tap calls onTap. A later call replaces onTap. */
  showNotice(onTap: () => void): void;
  /** Loads the page again. */
  reload(): void;
}

/** Registers the worker at url and carries every later release to the page. */
export async function watchForUpdates<R extends RegistrationLike>(
  container: ContainerLike<R>,
  url: string,
  page: UpdatePage,
): Promise<R> {
  // A page nobody controlled yet is being taken by the first install: that
  // needs no reload, it already runs the release the worker holds.
  let controlled = container.controller !== null && container.controller !== undefined;
  let asked = false;
  let tapped = false;
  let reloading = false;

  const reload = (): void => {
    if (reloading) return;
    reloading = true;
    page.reload();
  };

  const takeOver = (worker: WorkerLike): void => {
    // Already gone past waiting (another tab switched it in): only the reload is left.
    if (worker.state !== 'installed') reload();
    else worker.postMessage(SKIP_WAITING);
  };

  container.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    if (tapped || (asked && page.starting())) reload();
    // Another tab of the app switched the release, or the start ended before
    // the switch came through: the user decides when.
    else
      page.showNotice(() => {
        tapped = true;
        reload();
      });
  });

  const registration = await container.register(url);

  const offer = (worker: WorkerLike): void => {
    if (page.starting()) {
      asked = true;
      worker.postMessage(SKIP_WAITING);
      return;
    }
    page.showNotice(() => {
      tapped = true;
      takeOver(worker);
    });
  };

  const follow = (worker: WorkerLike): void => {
    let offered = false;
    const check = (): void => {
      // Installed while another release is active: an update, waiting.
      if (offered || worker.state !== 'installed' || !registration.active) return;
      offered = true;
      offer(worker);
    };
    worker.addEventListener('statechange', check);
    check();
  };

  if (registration.waiting) follow(registration.waiting);
  if (registration.installing) follow(registration.installing);
  registration.addEventListener('updatefound', () => {
    if (registration.installing) follow(registration.installing);
  });
  return registration;
}
