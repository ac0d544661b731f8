import { CommonResponse } from '../../accounts';
import type { PlatformName } from '../../platform/device';

/** What the page calls with the typed text and the local picture paths, in the order added. */
export type FeedbackSubmit = (text: string, pictures: readonly string[]) => Promise<CommonResponse<unknown>>;

export interface FeedbackRecord {
  content: string;
  pics: string[];
  user: string | null;
  app: string;
  device: string;
  platform: PlatformName;
  version: string;
}

export interface SubmitFeedbackDeps {
  /** Uploads one picture to the "feedback" folder; undefined when the upload gave no address. */
  upload: (path: string) => Promise<string | undefined>;
  createRecord: (collection: 'feedback', record: FeedbackRecord) => Promise<unknown>;
  deviceBrand: () => Promise<string>;
  platform: PlatformName;
  appName: string;
  /** The build number the backend client sends as "appVersionCode". */
  buildNumber: string;
}

/**
 * Uploads the pictures one after another, then creates the feedback record. A picture whose
 * upload gives no address is left out; any failure fails the whole submit, and the record is
 * not created.
 */
export async function submitFeedback(
  deps: SubmitFeedbackDeps,
  text: string,
  pictures: readonly string[],
  userId: string | null,
): Promise<unknown> {
  const pics: string[] = [];
  for (const path of pictures) {
    const address = await deps.upload(path);
    if (address) pics.push(address);
  }
  const device = await deps.deviceBrand();
  return deps.createRecord('feedback', {
    content: text,
    pics,
    user: userId,
    app: deps.appName,
    device,
    platform: deps.platform,
    version: deps.buildNumber,
  });
}

/** The submit action of the mine tab: never throws; a failure is logged and answers code -1. */
export function feedbackSubmitAction(
  run: (text: string, pictures: readonly string[]) => Promise<unknown>,
  logError: (...parts: unknown[]) => void,
): FeedbackSubmit {
  return async (text, pictures) => {
    try {
      return CommonResponse.value<unknown>(await run(text, pictures));
    } catch (error) {
      logError(error);
      return CommonResponse.error(-1, error instanceof Error ? error.message : String(error));
    }
  };
}
