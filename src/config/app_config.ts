/*
 * Holds the settings of the running build and derives web, upload, shop and API addresses from
 * them. A build constant is turned into a flavour, the flavour selects a configuration class, and
 * the resulting object is kept in one static slot for the whole program. Initialisation has to
 * come before the first read, which otherwise throws. Settings come from the env values unless the
 * caller passes its own, and a missing one stops initialisation.
 */
import { encodeQuery, type QueryParameters } from './query';

export enum Flavor {
  dev = 'dev',
  uat = 'uat',
  prod = 'prod',
}

/**
 * The positions matter: initialisation chooses the class by index, with dev at 0, uat at 1 and
 * prod at 2. Reordering this list or inserting a flavour changes which class is built.
 */
export const FLAVOR_ORDER: readonly Flavor[] = [Flavor.dev, Flavor.uat, Flavor.prod];

/**
 * A value outside the list gives -1, which initialisation treats like dev.
 */
export function flavorIndex(flavor: Flavor): number {
  return FLAVOR_ORDER.indexOf(flavor);
}

export function flavorText(flavor: Flavor): string {
  return `Flavor.${flavor}`;
}

/** The build-time constant, lower-cased: "prod" and "uat" pick those, anything else dev. */
export function flavorFromBuildConstant(text: string | undefined | null): Flavor {
  // Case is ignored but blanks are not: "PROD" gives prod, while " prod" falls through to dev.
  // Null and undefined become "" and end in dev too.
  const lower = (text ?? '').toLowerCase();
  if (lower === 'prod') return Flavor.prod;
  if (lower === 'uat') return Flavor.uat;
  return Flavor.dev;
}

/** Settings that a build supplies; every value comes from the build's env files. */
export interface BuildSettings {
  readonly apiScheme: string;
  readonly apiHost: string;
  readonly webBaseUrl: string;
  readonly eshopBaseUrl: string;
  readonly deletionRecipients: readonly string[];
  readonly staticApiKey: string;
  readonly appDownloadLink: string;
  readonly memberServiceEmail: string;
  readonly supportPhone: string;
  readonly publicWebSiteUrl: string;
  /** Public mail domains a mistyped registration address is corrected to, in order of preference. */
  readonly emailSuggestionDomains: readonly string[];
  /** Public mail domains one edit from a suggestion domain that are real in their own right. */
  readonly emailLeaveAloneDomains: readonly string[];
}

export abstract class AppConfig {
  /**
   * Keeps a reference to the settings, and the getters compute derived addresses afresh on each
   * read.
   */
  protected constructor(private readonly settings: BuildSettings) {}

  /**
   * Subclasses set this in a field initialiser, which runs after the base constructor returns, so
   * that constructor cannot read it.
   */
  abstract readonly flavor: Flavor;

  get apiScheme(): string {
    return this.settings.apiScheme;
  }
  get apiHost(): string {
    return this.settings.apiHost;
  }
  /** Ends in "/". */
  get webBaseUrl(): string {
    return withTrailingSlash(this.settings.webBaseUrl);
  }
  /**
   * Has no final slash, so a path appended to it must bring its own.
   */
  get webOrigin(): string {
    return this.webBaseUrl.replace(/\/$/, '');
  }
  /**
   * Relies on the web base ending in "/"; without that, "upload" would run into the host name.
   */
  get uploadBaseUrl(): string {
    return `${this.webBaseUrl}upload/`;
  }
  get eshopBaseUrl(): string {
    return withTrailingSlash(this.settings.eshopBaseUrl);
  }
  get deletionRecipients(): readonly string[] {
    return this.settings.deletionRecipients;
  }
  get staticApiKey(): string {
    return this.settings.staticApiKey;
  }
  get appDownloadLink(): string {
    return this.settings.appDownloadLink;
  }
  get memberServiceEmail(): string {
    return this.settings.memberServiceEmail;
  }
  get supportPhone(): string {
    return this.settings.supportPhone;
  }
  /** The operator's public site, the same for all flavours (public terms, privacy and brand pages). */
  get publicWebSiteUrl(): string {
    return withTrailingSlash(this.settings.publicWebSiteUrl);
  }

  get emailSuggestionDomains(): readonly string[] {
    return this.settings.emailSuggestionDomains;
  }
  get emailLeaveAloneDomains(): readonly string[] {
    return this.settings.emailLeaveAloneDomains;
  }

  /** Every backend address is formed here. */
  buildApiUri(path: string, options?: { queryParameters?: QueryParameters }): string {
    // Adds a slash only when the path has none, so host and path never run together. The path is
    // not encoded here.
    const absolutePath = path.startsWith('/') ? path : `/${path}`;
    const query = options?.queryParameters ? encodeQuery(options.queryParameters) : '';
    const base = `${this.apiScheme}://${this.apiHost}${absolutePath}`;
    // The test is whether a map was given, not whether it has entries: an empty map still appends
    // "?". A path that already carries a query should come without a map, or the address gets a
    // second "?".
    return options?.queryParameters ? `${base}?${query}` : base;
  }

  buildWebUrl(path: string): string {
    const base = this.webBaseUrl.replace(/\/$/, '');
    // Removes one slash at most, since the template puts one back. "privacy/" and "/privacy/"
    // therefore give the same address.
    const tail = path.startsWith('/') ? path.slice(1) : path;
    return `${base}/${tail}`;
  }
}

export class ProdConfig extends AppConfig {
  readonly flavor = Flavor.prod;
  constructor(settings: BuildSettings) {
    super(settings);
  }
}

export class UatConfig extends AppConfig {
  readonly flavor = Flavor.uat;
  constructor(settings: BuildSettings) {
    super(settings);
  }
}

export class DevConfig extends AppConfig {
  readonly flavor = Flavor.dev;
  constructor(settings: BuildSettings) {
    super(settings);
  }
}

/**
 * Adds a slash only when it is absent, so applying it twice changes nothing.
 */
function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export class Config {
  private static _instance: AppConfig | null = null;

  /**
   * Throws rather than returning null, so callers need no check of their own but must not read it
   * while modules load ahead of initialisation.
   */
  static get instance(): AppConfig {
    if (!Config._instance) throw new Error('LateInitializationError: Config has not been initialized.');
    return Config._instance;
  }

  static get isInitialized(): boolean {
    return Config._instance !== null;
  }

  /** Written once at start-up; the settings default to those of this build. */
  static initialize(flavor: Flavor, settings: BuildSettings = buildSettingsFromEnv()): void {
    // Default settings are read before this body runs. If one is missing, the error leaves any
    // earlier instance in place.
    const index = flavorIndex(flavor);
    Config._instance =
      index >= 2 ? new ProdConfig(settings) : index === 1 ? new UatConfig(settings) : new DevConfig(settings);
    console.debug(`Initialized with flavor: ${flavorText(flavor)}`);
    console.debug(`API Host: ${Config._instance.apiHost}`);
    console.debug(`Base Web URL: ${Config._instance.webBaseUrl}`);
  }

  /** Tests only. */
  static reset(): void {
    Config._instance = null;
  }
}

/** The flavour and settings baked into this build by its env files. */
export function buildSettingsFromEnv(
  env: Record<string, string | undefined> = import.meta.env,
): BuildSettings {
  // An empty value counts as missing, and the error names the first such key in the order read
  // below. A value of "," passes, and the list settings turn it into an empty list.
  const need = (key: string): string => {
    const value = env[key];
    if (value === undefined || value === '') throw new Error(`Missing build setting ${key}`);
    return value;
  };
  // The two domain lists are lower-cased for comparison, whereas the deletion recipients keep
  // their case.
  return {
    apiScheme: need('VITE_API_SCHEME'),
    apiHost: need('VITE_API_HOST'),
    webBaseUrl: need('VITE_WEB_BASE_URL'),
    eshopBaseUrl: need('VITE_ESHOP_BASE_URL'),
    deletionRecipients: listOf(need('VITE_DELETION_RECIPIENTS')),
    staticApiKey: need('VITE_STATIC_API_KEY'),
    appDownloadLink: need('VITE_APP_DOWNLOAD_LINK'),
    memberServiceEmail: need('VITE_MEMBER_SERVICE_EMAIL'),
    supportPhone: need('VITE_SUPPORT_PHONE'),
    publicWebSiteUrl: need('VITE_PUBLIC_WEB_SITE_URL'),
    emailSuggestionDomains: listOf(need('VITE_EMAIL_SUGGESTION_DOMAINS')).map((d) => d.toLowerCase()),
    emailLeaveAloneDomains: listOf(need('VITE_EMAIL_LEAVE_ALONE_DOMAINS')).map((d) => d.toLowerCase()),
  };
}

/** A comma-separated setting as its non-empty entries. */
function listOf(text: string): string[] {
  // Trimming comes before the filter so that entries of blanks alone are dropped too: "a, ,b,"
  // gives "a" and "b".
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}
