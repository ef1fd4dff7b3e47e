// Sharing the session behind a small interface: the Web Share API in a
// browser (with the file where the browser takes files), the share sheet of
// the phone shell inside Capacitor, and a download where neither is there.

import type { Log } from './log';

interface ShareFile {
  name: string;
  type: string;
  content: string;
}

export interface ShareRequest {
  title: string;
  text: string;
  file: ShareFile;
}

/** shared: text and file; sharedText: the text only (the browser takes no
 *  files); downloaded: the file went to the downloads; cancelled: the user
 *  closed the share sheet; failed: nothing left the app. */
export type ShareResult = 'shared' | 'sharedText' | 'downloaded' | 'cancelled' | 'failed';

export interface Sharer {
  share(request: ShareRequest): Promise<ShareResult>;
  /** Saves the file where the platform keeps downloads. */
  download(file: ShareFile): Promise<ShareResult>;
}

const isAbort = (e: unknown): boolean => e instanceof DOMException && e.name === 'AbortError';

/** A download through a link to the file's data; the link is never put on the page. */
function downloadFile(file: ShareFile, doc: Document = document): ShareResult {
  const url = URL.createObjectURL(new Blob([file.content], { type: file.type }));
  const a = doc.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.click();
  // The download has taken its copy by the time a task later runs.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  return 'downloaded';
}

type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare'>>;

/** The Web Share API, with the file where `canShare` allows; a download otherwise. */
export function webSharer(
  log: Log,
  nav: ShareNavigator = navigator,
  doc: Document = document,
): Sharer {
  return {
    async share({ title, text, file }) {
      if (typeof nav.share !== 'function') return downloadFile(file, doc);
      const withFile: ShareData = {
        title,
        text,
        files: [new File([file.content], file.name, { type: file.type })],
      };
      const takesFile = nav.canShare?.(withFile) ?? false;
      try {
        await nav.share(takesFile ? withFile : { title, text });
        return takesFile ? 'shared' : 'sharedText';
      } catch (e) {
        if (isAbort(e)) return 'cancelled';
        // Refused (no permission, no user gesture, too large): the file still goes out.
        log(`share refused (${String(e)})`);
        return downloadFile(file, doc);
      }
    },
    async download(file) {
      return downloadFile(file, doc);
    },
  };
}

/** The phone shell's share sheet. Its plugin takes files only as file
 *  addresses, so the file is written to the app's cache first. */
export function nativeSharer(log: Log): Sharer {
  const share = async ({ title, text, file }: ShareRequest): Promise<ShareResult> => {
    try {
      const [{ Share }, { Filesystem, Directory, Encoding }] = await Promise.all([
        import('@capacitor/share'),
        import('@capacitor/filesystem'),
      ]);
      const { uri } = await Filesystem.writeFile({
        path: file.name,
        data: file.content,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await Share.share({ title, text, files: [uri], dialogTitle: title });
      return 'shared';
    } catch (e) {
      // The plugin rejects with a message, not a named error, when the sheet is closed.
      if (/cancel/i.test(String(e))) return 'cancelled';
      log(`share failed (${String(e)})`);
      return 'failed';
    }
  };
  return {
    share,
    // A web view has no downloads; the share sheet offers to save the file.
    download: (file) => share({ title: file.name, text: '', file }),
  };
}
