/** The seven steps of "How safe is my information?", in order. */
export interface SecurityWizardStep {
  /**
   * Short name of the step, different for each of the seven entries. Keep it unique when adding a
   * step, so that a step can be told from the others by its id alone.
   */
  id: string;
  /**
   * An emoji held as plain text. It is separate from the visual field, so changing one does not
   * change the other.
   */
  icon: string;
  title: string;
  /**
   * Second line under the title, a phrase rather than a full explanation.
   */
  subtitle: string;
  /**
   * Running text of the step. It is a plain string without markup, and it repeats facts that also
   * stand in the highlights, so both need the same edit.
   */
  description: string;
  /**
   * Short points in display order, three to five per step in the list below. The check marks in
   * the last step are part of its strings, while the other steps have none; code that puts its own
   * mark before each point would show two there.
   */
  highlights: string[];
  /** The picture style of the step's icon. */
  visual: 'shield' | 'lock' | 'key' | 'vault' | 'computer' | 'code' | 'checkmark';
}

/**
 * Worded in the first person, as a question the user asks, so it can serve as a user message
 * without rewriting.
 */
export const SECURITY_HELP_QUESTION =
  'I want to learn more about how Quorvelle keeps my data secure. Can you explain the encryption and privacy features in more detail?';

/**
 * The array order is the order of the steps, from the introduction to the summary, and each visual
 * value is used once. Figures such as AES-256-GCM and 100,000 iterations are written out as prose,
 * in more than one string; nothing links them to the encryption code, so a change there has to be
 * carried over here by hand. The readonly type stops callers from adding, removing or reordering
 * steps at compile time, but it does not freeze the step objects or their highlights.
 */
export const securityWizardSteps: readonly SecurityWizardStep[] = [
  {
    id: 'intro',
    icon: '🔐',
    title: 'How Safe Is Your Information?',
    subtitle: "Let's walk through it together",
    description:
      'Security and privacy are at the heart of Quorvelle. Your notes are protected with zero-knowledge encryption, which means that nobody but you can read them.',
    highlights: [
      'Zero-knowledge encryption protects every note',
      'Your passphrase never leaves your device',
      'Our service cannot read your data',
    ],
    visual: 'shield',
  },
  {
    id: 'encryption',
    icon: '🛡️',
    title: 'End-to-End Encryption',
    subtitle: 'Military-grade protection for your thoughts',
    description:
      'Every note is encrypted with AES-256-GCM right in your browser before it goes anywhere. What travels over the network and what is stored is encrypted data only.',
    highlights: [
      'AES-256-GCM encryption for every note',
      'Encryption happens in your browser, before anything leaves it',
      'Only encrypted data travels over the network',
      'Your keys never reach our servers',
    ],
    visual: 'lock',
  },
  {
    id: 'passphrase',
    icon: '🔑',
    title: 'Your Passphrase Is Sacred',
    subtitle: 'The key that only you hold',
    description:
      'Your encryption key is derived from your passphrase with PBKDF2 and 100,000 iterations, on your device. The passphrase itself is never sent anywhere or stored.',
    highlights: [
      'The key is derived with PBKDF2 and 100,000 iterations',
      'Your passphrase is never sent to us',
      'Your passphrase is never stored',
      'Without it nothing can be decrypted, not even by us',
    ],
    visual: 'key',
  },
  {
    id: 'zero-knowledge',
    icon: '🙈',
    title: 'Zero-Knowledge Architecture',
    subtitle: "We can't see your data. By design.",
    description:
      'Our servers hold only encrypted data that they have no way to decrypt. There is no hidden way in: you alone decide who can read your notes.',
    highlights: [
      'The server stores only encrypted data',
      'The server cannot decrypt what it stores',
      'No backdoors and no master keys',
      'You stay in control of your data',
    ],
    visual: 'vault',
  },
  {
    id: 'local-first',
    icon: '💻',
    title: 'Local-First by Default',
    subtitle: 'Your data stays with you',
    description:
      'Encrypting and decrypting happen in your browser, and Quorvelle keeps working offline once it has loaded. You can keep your notes on your own storage and sync only when you choose.',
    highlights: [
      'Encryption and decryption happen in your browser',
      'Works offline once loaded',
      'A local storage option for your notes',
      'Sync happens only when you choose it',
    ],
    visual: 'computer',
  },
  {
    id: 'opensource',
    icon: '📖',
    title: 'Transparency You Can Verify',
    subtitle: "Don't trust us - verify it yourself",
    description:
      'The encryption code is open for anyone to inspect. It is built on standard, well-tested cryptography rather than anything home-made, and nothing tracks you in secret.',
    highlights: [
      'The encryption code is open to inspection',
      'Standard cryptography built into your browser',
      'Well-tested libraries, no home-made ciphers',
      'No hidden tracking',
    ],
    visual: 'code',
  },
  {
    id: 'summary',
    icon: '✅',
    title: 'Your Data Is Truly Safe',
    subtitle: 'A fortress for your thoughts',
    description:
      'Put together, these layers keep your notes private from the moment you type them: encrypted on your device, unlocked only by your passphrase, and unreadable to anyone else.',
    highlights: [
      '✓ End-to-end AES-256-GCM encryption',
      '✓ A passphrase that only you know',
      '✓ Zero-knowledge servers without backdoors',
      '✓ Local-first, offline-capable storage',
      '✓ Open, verifiable encryption code',
    ],
    visual: 'checkmark',
  },
];
