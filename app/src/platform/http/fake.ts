import type { ExtraRootTrust, Http, HttpClient, HttpRequest, HttpResponse } from './types';
import { NodeHttp, NodeTrustStore } from './node';

/**
 * The HTTP facility for tests: real exchanges through Node's client (so tests talk to local servers
 * they start), with every client and request recorded. Each fake has its own trust store, so a fresh
 * fake behaves like a fresh process.
 */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  clientsCreated = 0;
  clientsClosed = 0;
  readonly trustOutcomes: ExtraRootTrust[] = [];
  private readonly node: NodeHttp;

  constructor(trustStore: NodeTrustStore = new NodeTrustStore()) {
    this.node = new NodeHttp(trustStore);
  }

  trustExtraRoot(): ExtraRootTrust {
    const outcome = this.node.trustExtraRoot();
    this.trustOutcomes.push(outcome);
    return outcome;
  }

  createClient(): HttpClient {
    this.clientsCreated++;
    const client = this.node.createClient();
    return {
      send: (request: HttpRequest): Promise<HttpResponse> => {
        this.requests.push({ ...request, headers: { ...request.headers } });
        return client.send(request);
      },
      close: () => {
        this.clientsClosed++;
        client.close();
      },
    };
  }
}
