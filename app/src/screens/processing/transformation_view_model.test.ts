/**
 * The flow view model on its own, with collaborators that record what they
 * are asked: what one run does in order, the gate before a request, and a
 * result that comes after the screen has closed.
 */
import { PrivacyConsent } from '@/helpers/privacy_consent';
import { initLocalization, tr } from '@/i18n/localization';
import type { TransformationKind } from '@/models/history_record';
import type { PhotoFile } from '@/platform/photo_file';
import { StorageFullError } from '@/platform/result_store';
import { cancelledFailure } from '@/services/api_problem';
import { Completer } from '@/utils/completer';

import {
  type AiClient,
  type TransformationCollaborators,
  type TransformationRequest,
  type TransformationSettings,
  TransformationViewModel,
} from './transformation_view_model';

const PHOTO: PhotoFile = { path: '/picked/me.jpg' };
const OUTPUT = 'http://127.0.0.1:9/outputs/r.jpg';

let events: string[];

function collaborators(): TransformationCollaborators {
  return {
    ai: {} as AiClient,
    picker: { pick: async () => PHOTO },
    history: {
      recordTransformation: async (kind: TransformationKind, outcome) => {
        events.push(`record ${kind} ${outcome.selectedStyle} ${outcome.photo.path} ${outcome.resultUrl}`);
      },
    },
    review: {
      onGenerationComplete: async () => void events.push('generation'),
      onFirstUseOf: async (feature) => void events.push(`first use ${feature}`),
    },
  };
}

function model(settings: Partial<TransformationSettings> = {}): TransformationViewModel {
  return new TransformationViewModel(collaborators(), {
    kind: 'makeup',
    keepsResult: true,
    failureText: (error) => `failed: ${String(error)}`,
    openResult: (args) => events.push(`open ${JSON.stringify(args)}`),
    photo: PHOTO,
    ...settings,
  });
}

function request(send: () => Promise<string> = async () => OUTPUT): TransformationRequest {
  return {
    name: 'Glam',
    send: async () => {
      events.push('send');
      return send();
    },
  };
}

beforeAll(() => initLocalization());

beforeEach(async () => {
  events = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The user has agreed to send photos, unless a test says otherwise.
  await PrivacyConsent.give();
});

afterEach(() => jest.restoreAllMocks());

describe('TransformationViewModel', () => {
  it('sends, records, tells review prompting and opens the result, in that order', async () => {
    const flow = model();
    await flow.process(request());
    expect(events).toEqual([
      'send',
      `record makeup Glam /picked/me.jpg ${OUTPUT}`,
      'generation',
      'first use makeup',
      `open ${JSON.stringify({ originalImage: PHOTO.path, resultImage: OUTPUT, selectedStyle: 'Glam', type: 'makeup' })}`,
    ]);
    expect(flow.isProcessing).toBe(false);
    expect(flow.lastRequest?.name).toBe('Glam');
  });

  it('keeps nothing and counts nothing for a flow that keeps no results', async () => {
    await model({ kind: 'haircut', keepsResult: false }).process(request());
    expect(events).toEqual(['send', expect.stringMatching(/^open .*"type":"haircut"/)]);
  });

  it('runs one request at a time, and none without a photo or a choice', async () => {
    const answer = new Completer<string>();
    const flow = model();
    const first = flow.process(request(() => answer.promise));
    await flow.process(request());
    await model({ photo: null }).process(request());
    await flow.process(null);
    answer.complete(OUTPUT);
    await first;
    expect(events.filter((event) => event === 'send')).toHaveLength(1);
  });

  it('shows the failure text, keeps nothing and is ready again', async () => {
    const failures: string[] = [];
    const flow = model({ onFailure: (text) => failures.push(text) });
    await flow.process(request(async () => Promise.reject(new Error('down'))));
    expect(flow.failure).toMatchObject({ text: 'failed: Error: down', id: 1 });
    expect(failures).toEqual(['failed: Error: down']);
    expect(flow.processingSheetVisible).toBe(false);
    expect(events).toEqual(['send']);
    await flow.process(request(async () => Promise.reject(new Error('down'))));
    expect(flow.failure?.id).toBe(2);
  });

  it('asks the gate before each request; a refusal sends nothing and fails nothing', async () => {
    const asked: string[] = [];
    const flow = model({
      beforeSend: (photo, choice) => {
        asked.push(`${photo.path} ${choice.name}`);
        return false;
      },
    });
    await flow.process(request());
    expect(asked).toEqual(['/picked/me.jpg Glam']);
    expect(events).toEqual([]);
    expect(flow.failure).toBeNull();
    expect(flow.isProcessing).toBe(false);
    expect(flow.processingSheetVisible).toBe(false);
    flow.setBeforeSend(null);
    await flow.process(request());
    expect(events).toContain('send');
  });

  it('shows the processing sheet only once a gate that asks has said yes; one that answers at once shows it at once', async () => {
    const answer = new Completer<boolean>();
    const flow = model({ beforeSend: () => answer.promise });
    const run = flow.process(request());
    // While the user is being asked, the screen stays as it was but takes no second tap.
    expect(flow.processingSheetVisible).toBe(false);
    expect(flow.isProcessing).toBe(true);
    await flow.process(request());
    answer.complete(true);
    await run;
    expect(events.filter((e) => e === 'send')).toHaveLength(1);

    flow.setBeforeSend(() => true);
    const second = flow.process(request());
    expect(flow.processingSheetVisible).toBe(true);
    await second;
  });

  it('asks for consent by default, and sends nothing when it is refused', async () => {
    await PrivacyConsent.withdraw();
    const restore = PrivacyConsent.setPresenter(async () => false);
    try {
      const flow = model();
      await flow.process(request());
      expect(events).toEqual([]);
      expect(flow.failure).toBeNull();
    } finally {
      restore();
      PrivacyConsent.setPresenter(async () => true);
    }
  });

  it('drops a result that comes after the screen has closed', async () => {
    const answer = new Completer<string>();
    const flow = model();
    const run = flow.process(request(() => answer.promise));
    flow.dispose();
    answer.complete(OUTPUT);
    await run;
    expect(events).toEqual(['send']);
  });

  describe('results kept on the device', () => {
    beforeAll(() => initLocalization());
    const KEPT = 'tressa-result:result_1_0.jpg';
    const keeping = (record: () => Promise<string | void>): TransformationCollaborators => ({
      ...collaborators(),
      history: { recordTransformation: async () => record() },
    });

    it('opens the result screen on the copy the history writer kept', async () => {
      const flow = new TransformationViewModel(keeping(async () => KEPT), {
        kind: 'haircolor',
        keepsResult: true,
        failureText: String,
        openResult: (args) => events.push(`open ${args.resultImage}`),
        photo: PHOTO,
      });
      await flow.process(request());
      expect(events).toContain(`open ${KEPT}`);
    });

    it('says a result could not be saved for want of space, offers the history, and opens no result', async () => {
      const openHistory = jest.fn();
      const full = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
      const flow = new TransformationViewModel(
        keeping(async () => {
          throw new StorageFullError(full);
        }),
        {
          kind: 'haircolor',
          keepsResult: true,
          failureText: (error) => `Error: ${String(error)}`,
          openResult: (args) => events.push(`open ${args.resultImage}`),
          photo: PHOTO,
          openHistory,
        },
      );
      await flow.process(request());
      expect(flow.failure?.text).toBe('Not enough space to save this result');
      expect(flow.failure?.action?.label).toBe('Open history');
      flow.failure?.action?.onPress();
      expect(openHistory).toHaveBeenCalledTimes(1);
      expect(events.filter((e) => e.startsWith('open'))).toEqual([]);
      expect(flow.isProcessing).toBe(false);
    });

    it('offers Try again, not the history, for other failures', async () => {
      const flow = model({ openHistory: jest.fn() });
      await flow.process(request(async () => Promise.reject(new Error('down'))));
      expect(flow.failure?.text).toBe('failed: Error: down');
      expect(flow.failure?.action?.label).toBe(tr('flow_try_again'));
    });
  });

  it('Try again sends the failed request again, on the photo it went with', async () => {
    const answers = [Promise.reject(new Error('down')), Promise.resolve(OUTPUT)];
    answers[0].catch(() => {});
    const flow = model();
    await flow.process(request(() => answers.shift()!));
    expect(flow.failure?.action?.label).toBe(tr('flow_try_again'));
    // A new photo picked meanwhile does not change what is sent again.
    flow.photo = { path: '/picked/other.jpg' };
    flow.failure?.action?.onPress();
    await waitFor(() => !flow.isProcessing && events.length > 2);
    expect(events).toEqual([
      'send',
      'send',
      `record makeup Glam /picked/me.jpg ${OUTPUT}`,
      'generation',
      'first use makeup',
      expect.stringMatching(/^open .*"originalImage":"\/picked\/me.jpg"/),
    ]);
    expect(flow.failure).toBeNull();
  });

  it('Cancel aborts the run: no failure, no record, no result, the sheet closed and the screen ready again', async () => {
    const signals: AbortSignal[] = [];
    const flow = model();
    const run = flow.process({
      name: 'Glam',
      send: (_ai, _photo, signal) => {
        signals.push(signal);
        events.push('send');
        // Like the AI client: a stopped request fails as the cancelled kind.
        return new Promise<string>((_resolve, reject) => signal.addEventListener('abort', () => reject(cancelledFailure())));
      },
    });
    await waitFor(() => signals.length === 1);
    expect(flow.processingSheetVisible).toBe(true);
    flow.cancel();
    expect(signals[0].aborted).toBe(true);
    expect(flow.processingSheetVisible).toBe(false);
    await run;
    expect(events).toEqual(['send']);
    expect(flow.failure).toBeNull();
    expect(flow.isProcessing).toBe(false);
    expect(flow.photo).toEqual(PHOTO);
    flow.cancel(); // nothing under way: nothing happens
    await flow.process(request());
    expect(events).toContain('first use makeup');
  });

  it('drops an answer that arrives after Cancel', async () => {
    const answer = new Completer<string>();
    const flow = model();
    const run = flow.process(request(() => answer.promise));
    await waitFor(() => events.length === 1);
    flow.cancel();
    answer.complete(OUTPUT);
    await run;
    expect(events).toEqual(['send']);
    expect(flow.failure).toBeNull();
  });
});

/** Waits (on real time, briefly) until `done` holds. */
async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!done()) throw new Error('timed out');
}

describe('TransformationViewModel.cancel', () => {
  it('aborts the request under way: the run ends without a result and without a failure', async () => {
    let signal: AbortSignal | null = null;
    const flow = model();
    const run = flow.process({
      name: 'Glam',
      send: (_ai, _photo, given) => {
        signal = given;
        return new Promise<string>((_resolve, reject) => given.addEventListener('abort', () => reject(new Error('aborted'))));
      },
    });
    flow.cancel();
    await run;
    expect(signal!.aborted).toBe(true);
    expect(flow.failure).toBeNull();
    expect(flow.isProcessing).toBe(false);
    expect(flow.processingSheetVisible).toBe(false);
    expect(events).toEqual([]);
  });
});
