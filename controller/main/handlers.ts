// The export, protocol-file and tariff-lookup handlers, made with the replies that carry their answers to
// the UI window.
import { NodeProgramRunner } from '../../modules/runner/runner.js';
import { createSystemSaveDialog } from '../../shell/dialogs/systemDialog.js';
import { OneSaveDialogAtATime } from '../../shell/dialogs/one-at-a-time.js';
import { ChromiumPrintWindows } from '../../shell/print/chromiumPrintWindow.js';
import { launchBrowser } from '../../shell/browser/chromium.js';
import { appPrintRequests } from '../../shell/print/printRequests.js';
import type { StateStorage } from '../../shell/types.js';
import { CsvExport } from '../files/csvExport.js';
import { PdfExport } from '../files/pdfExport.js';
import { ProtokollFiles } from '../files/protokollFile.js';
import { NodeHttpsClient } from '../openid/http.js';
import { OpenIdLookup } from '../openid/openIdLookup.js';
import { openIdSettings, type OpenIdDeployment } from '../openid/operators.js';
import { uiRootFor } from '../node/ui-root.js';
import { saveProtocolCopy } from '../windows/protocol-copy.js';
import type { HandlerContext, Handlers } from './platform.js';
import type { PageSettings } from '../channels.js';

export interface HandlerOptions {
  storage: StateStorage;
  /** What the print pages read as `linoravo.settings` (the state key among it), as the UI window's pages do. */
  pageSettings?: PageSettings;
  version: string;
  /** The UI page's address, for the print windows. */
  uiPageUrl: string;
  /** The development server the print pages may load from (development mode only). */
  devOrigin?: string;
  browserPath?: string;
  downloadsFolder: string;
  openId?: OpenIdDeployment;
  caPem?: string;
  /** The application's environment (display, session bus), for the save dialog's program. */
  env?: NodeJS.ProcessEnv;
}

export async function createHandlers(context: HandlerContext, options: HandlerOptions): Promise<Handlers> {
  const runner = new NodeProgramRunner();
  // Every export shares the one dialog: one open at a time, ended at quit.
  const dialog = new OneSaveDialogAtATime(await createSystemSaveDialog({ runner, defaultFolder: options.downloadsFolder, ...(options.env ? { env: options.env } : {}) }));
  const csv = new CsvExport({ dialog, reply: (status) => context.sendToUi({ channel: 'downloadCsvCallback', args: [status] }), log: context.log });
  const printWindows = new ChromiumPrintWindows({
    onMessage: (channel, args) => context.fromPrintWindow('print', channel, args),
    storage: options.storage,
    version: options.version,
    ...(options.pageSettings ? { pageSettings: { ...options.pageSettings } } : {}),
    // the print pages come from where the UI window's page comes from
    requests: appPrintRequests({ appRoot: uiRootFor(context.settings), ...(options.devOrigin ? { devOrigin: options.devOrigin } : {}) }),
    ...(options.browserPath ? { executablePath: options.browserPath } : {}),
    // print windows are windows too: the same engine flags (heap limit) as the UI window's
    launch: (launchOptions) => launchBrowser({ ...launchOptions, extraArgs: [...(launchOptions.extraArgs ?? []), ...context.browserFlags] }),
    log: context.log,
  });
  const pdf = new PdfExport({
    windows: printWindows,
    dialog,
    uiPageUrl: options.uiPageUrl,
    reply: (status) => context.sendToUi({ channel: 'renderPdfCallback', args: [status] }),
    log: context.log,
  });
  const protocols = new ProtokollFiles({ profileFolder: context.profile, reply: (status, answer) => context.sendToUi({ channel: 'saveProtokoll', args: [status, answer] }) });
  const lookup = options.openId
    ? new OpenIdLookup({
        settings: openIdSettings(options.openId),
        http: new NodeHttpsClient(options.caPem ? { ca: options.caPem } : {}),
        reply: (answer) => context.sendToUi({ channel: 'fetchOpenId', args: [answer.status, answer.result] }),
        installationId: context.installationId,
        log: context.log,
      })
    : undefined;
  return {
    saveProtocolCopy: async (address) => {
      const outcome = await saveProtocolCopy({ profileFolder: context.profile, dialog, log: context.log }, address);
      context.log(`Protocol copy: ${outcome}`);
    },
    files: {
      csv: (command, request) => csv.handle(command, request),
      pdf: (command, request) => pdf.handle(command, request),
      saveProtokoll: (id, bytes, name) => protocols.save(id, bytes, name),
    },
    ...(lookup ? { openId: { fetchOpenId: (command, request) => lookup.handle(command, request) } } : {}),
    dispose: async () => {
      dialog.close();
      lookup?.dispose();
      await pdf.close();
    },
  };
}
