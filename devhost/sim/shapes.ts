// The shapes of the three simulations (collaboration, sound, Anki): what each keeps in its JSON
// file of the data folder and the live record the host holds for it. A leaf, so that the host's
// shared types name them without reaching into the simulations' code.

// The collaboration server and portal (collab.json).

export interface SimSession {
  token: string;
  room: string;
  maxMembers: number;
  /** Seconds since the epoch; 0 for no end. */
  expiresAt: number;
  /** The other people in the session. */
  peers: string[];
  /** Who holds the edit token: a peer's name, "me" for this host, or null. */
  editor: string | null;
}

export interface PortalSession { name: string; desc: string; token: string }

export interface PortalUser { password: string; sessions: PortalSession[] }

export interface CollabFile {
  sessions: SimSession[];
  portal: Record<string, PortalUser>;
}

export interface Membership {
  token: string;
  name: string;
  joinedAt: number;
}

export interface CollabSim {
  file: CollabFile;
  me: Membership | null;
  /** A failed join or a lost session, shown in the status until the next command. */
  error: string;
  windows: Array<{ room: string; name: string; at: number }>;
  save(): void;
}

// The sound server and the microphone test (audio.json).

export interface SimDevice {
  name: string;
  description: string;
  is_default: boolean;
  bus: string;
  sample_rate: number;
  channels: number;
  profile?: string;
  codec?: string;
  battery?: string;
  state: string;
  mute: boolean;
  volume_pct: number;
}

export interface SimProfile { name: string; description: string; available: boolean; high_fidelity: boolean }

export interface SimCard { name: string; description: string; active_profile: string; profiles: SimProfile[] }

export interface AudioFile {
  /** False plays a machine without the sound server's tool. */
  available: boolean;
  sources: SimDevice[];
  sinks: SimDevice[];
  cards: SimCard[];
}

export interface MicTest { startedAt: number }

export interface AudioSim {
  file: AudioFile;
  test: MicTest | null;
  tones: Array<{ sink: string; hz: number; seconds: number; volume: number; at: number }>;
  save(): void;
}

// The recent maps and the Anki batch (anki.json).

export interface AnkiFile {
  running: boolean;
  /** Map files, most recent first. */
  recent: string[];
  synced: Record<string, { cards: number; at: number }>;
}

export interface AnkiSim { file: AnkiFile; save(): void }
