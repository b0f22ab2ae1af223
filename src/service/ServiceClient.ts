import type { ServiceConfig } from '../model/config/AppConfig';
import type { Clock, TimerHandle } from '../lib/clock';
import { errorText, printLine } from '../lib/log';
import { SingleSubscriptionStream } from '../lib/SingleSubscriptionStream';
import type { HttpClient, HttpService } from '../platform/http/HttpService';
import type { AppLifecycleState, LifecycleService } from '../platform/lifecycle/LifecycleService';
import { decodeBody } from './decodeBody';
import { eventSignature } from './eventSignature';
import { applyRemoteSettings } from './remoteSettings';
import { serviceHost, serviceUrl } from './serviceUrls';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** A request that has not answered by then is abandoned as failed. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** The settings fit in a few dozen bytes; anything past this is not read. */
export const MAX_PING_ANSWER_BYTES = 64 * 1024;

const AD_NETWORK = 'admob';
const INTERSTITIAL_OPENED = 'i';

/** The part of the interstitial module that the ping answer can change. */
export interface PacedModule {
  minIntervalMs: number;
}

export interface ServiceClientDeps {
  readonly http: HttpService;
  readonly lifecycle: LifecycleService;
  readonly clock: Clock;
  readonly random?: () => number;
}

/**
 * The builder's web service: a ping at start, every 30 minutes in the foreground and on each return
 * to it, whose answer sets the interstitial pacing; and a signed report of every opened interstitial.
 */
export class ServiceClient {
  static #instance: ServiceClient | null = null;

  /** The process-wide client; fails before start-up has made it. */
  static get instance(): ServiceClient {
    if (ServiceClient.#instance === null) throw new Error('No initialized');
    return ServiceClient.#instance;
  }

  /** Tests start each case without a client. */
  static reset(): void {
    const current = ServiceClient.#instance;
    if (current !== null) current.#stopListening();
    ServiceClient.#instance = null;
  }

  readonly httpClient: HttpClient;
  readonly pingPath = PING_PATH;
  readonly eventPath = EVENT_PATH;
  readonly splashDelays = new SingleSubscriptionStream<number>();
  launchPending = true;
  resumePending = false;
  pingTimer: TimerHandle | null = null;
  adsEnabled = true;

  readonly #http: HttpService;
  readonly #clock: Clock;
  readonly #random: () => number;
  readonly #stopListening: () => void;
  /** Between a pause and the next resume, when no re-ping may be armed. */
  #inBackground = false;

  constructor(
    readonly interstitialModule: PacedModule | null,
    readonly config: ServiceConfig,
    deps: ServiceClientDeps,
  ) {
    this.#http = deps.http;
    this.#clock = deps.clock;
    this.#random = deps.random ?? Math.random;
    this.httpClient = deps.http.createClient();
    ServiceClient.#instance = this;
    this.#stopListening = deps.lifecycle.onStateChange((state) => this.onLifecycleState(state));
    void this.ping();
  }

  onLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.#inBackground = true;
      this.resumePending = true;
      this.#cancelPingTimer();
    } else if (state === 'resumed') {
      this.#inBackground = false;
      void this.ping();
    }
  }

  async ping(): Promise<void> {
    try {
      const url = serviceUrl(serviceHost(this.config.baseUrl), this.pingPath, [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['l', takeFlag(this, 'launchPending')],
        ['f', takeFlag(this, 'resumePending')],
        ['_cb', String(this.#now())],
      ]);
      printLine(`Ping url -> ${url}`);
      const client = this.#http.createClient();
      let answer: unknown;
      try {
        const response = await client.get(url, {
          timeoutMs: REQUEST_TIMEOUT_MS,
          maxBodyBytes: MAX_PING_ANSWER_BYTES,
        });
        answer = JSON.parse(decodeBody(response.body, response.contentType));
      } finally {
        client.close();
      }
      printLine(JSON.stringify(answer));
      const module = this.interstitialModule;
      applyRemoteSettings(
        answer,
        {
          setAdsEnabled: (enabled) => {
            this.adsEnabled = enabled;
          },
          setMinInterval:
            module === null
              ? null
              : (ms) => {
                  module.minIntervalMs = ms;
                },
          addSplashDelay: (delay) => this.splashDelays.add(delay),
        },
        this.#random,
      );
    } catch (error) {
      printLine(errorText(error));
    }
    this.#armPingTimer();
  }

  /**
   * Armed after every ping, failed or not, and never more than one: a newer ping's timer replaces
   * the one pending. An answer that arrives in the background arms none; the return to the
   * foreground pings and arms it then.
   */
  #armPingTimer(): void {
    this.#cancelPingTimer();
    if (this.#inBackground) return;
    this.pingTimer = this.#clock.setTimeout(() => void this.ping(), PING_INTERVAL_MS);
  }

  #cancelPingTimer(): void {
    if (this.pingTimer === null) return;
    this.#clock.clearTimeout(this.pingTimer);
    this.pingTimer = null;
  }

  async reportInterstitialOpened(): Promise<void> {
    try {
      const t = String(this.#now());
      const { appKey, signingKey } = this.config;
      const signature = eventSignature(`${appKey}:${t}:${AD_NETWORK}:${INTERSTITIAL_OPENED}`, signingKey);
      const url = serviceUrl(serviceHost(this.config.baseUrl), this.eventPath, [
        ['_v', '3'],
        ['a', appKey],
        ['n', AD_NETWORK],
        ['e', INTERSTITIAL_OPENED],
        ['t', t],
        ['_s', signature],
      ]);
      printLine(`Report url -> ${url}`);
      await this.httpClient.get(url, { timeoutMs: REQUEST_TIMEOUT_MS, readBody: false });
    } catch (error) {
      printLine(errorText(error));
    }
  }

  closeSplashDelays(): void {
    this.splashDelays.close();
  }

  #now(): number {
    return Math.trunc(this.#clock.now());
  }
}

/** Reads a one-shot flag: "1" and cleared when it was set, "0" otherwise. */
function takeFlag(client: ServiceClient, flag: 'launchPending' | 'resumePending'): string {
  if (!client[flag]) return '0';
  client[flag] = false;
  return '1';
}
