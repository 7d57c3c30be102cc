import { ScriptedApi } from './scripted-api';

/** Lets calls fetched on first use load and send their request, however busy the machine. */
export async function flush(api: ScriptedApi, request: string) {
  for (let i = 0; i < 500 && !api.open().includes(request); i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** The store as a script, answering a request once the app has got round to asking it. */
export class LazyScriptedApi extends ScriptedApi {
  override async reply(request: string, value: unknown) {
    await flush(this, request);
    return super.reply(request, value);
  }

  override async fail(request: string, status = 400) {
    await flush(this, request);
    return super.fail(request, status);
  }

  override async lose(request: string) {
    await flush(this, request);
    return super.lose(request);
  }
}
