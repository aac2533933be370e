// Network connectivity: mobile data or Wi-Fi counts as online; Ethernet or a VPN alone does not.

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'none';

export interface Connectivity {
  kinds(): Promise<ConnectionKind[]>;
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

export function isOnlineKinds(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('wifi') || kinds.includes('mobile');
}

/** Connectivity whose state a test or the Node host sets. */
export class ManualConnectivity implements Connectivity {
  private listeners = new Set<(kinds: ConnectionKind[]) => void>();
  constructor(private current: ConnectionKind[] = ['wifi']) {}

  kinds(): Promise<ConnectionKind[]> {
    return Promise.resolve([...this.current]);
  }

  set(kinds: ConnectionKind[]): void {
    this.current = [...kinds];
    for (const l of [...this.listeners]) l([...kinds]);
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
