// What replaces a view whose build failed: the error page for a new error, a plain page for a repeat.
import { saveErrorLog } from '../../db/errorLog';
import { ViewStateNotifier } from '../viewState';

/** The last error description of one build of the app; renewed, empty, on each build. */
export class ErrorViewMemory {
  lastDescription = '';
}

export interface ErrorDetails {
  readonly error: unknown;
  /** Where it arose: the component stack of the failed view. */
  readonly library: string;
}

export type ErrorViewChoice =
  | { readonly kind: 'errorPage'; readonly description: string; readonly fullText: string }
  | { readonly kind: 'plain'; readonly title: 'Error!'; readonly body: string };

/** The error's one-line summary. */
export function errorDescription(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.split('\n')[0];
}

/** The whole error details as text. */
export function errorFullText(details: ErrorDetails): string {
  const { error } = details;
  const head = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  return details.library ? `${head}\n${details.library}` : head;
}

export function buildErrorView(details: ErrorDetails, memory: ErrorViewMemory): ErrorViewChoice {
  const description = errorDescription(details.error);
  const fullText = errorFullText(details);
  console.log(`InternationalDemo ErrorWidget.builder library:${details.library}`);
  console.log(`InternationalDemo ErrorWidget.builder toDescription:${description}`);
  if (description !== memory.lastDescription) {
    memory.lastDescription = description;
    return { kind: 'errorPage', description, fullText };
  }
  return { kind: 'plain', title: 'Error!', body: `${description}\n ErrorMessage:\n${fullText}` };
}

export class ErrorPageViewState extends ViewStateNotifier {
  buttonLabel = 'Show Error';
  detailShown = false;

  constructor(readonly description: string, readonly fullText: string) {
    super();
  }

  /** Each error page that opens is counted in the error log. */
  setUp(): void {
    saveErrorLog(this.description, this.fullText);
  }

  toggleDetail(): void {
    this.detailShown = !this.detailShown;
    this.buttonLabel = this.detailShown ? 'Hide Error' : 'Show Error';
    this.rebuild();
  }
}
