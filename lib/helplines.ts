// The crisis helplines and outside recovery organisations the Support tab lists. Fixed:
// nothing here is stored or fetched.

export type Helpline = {
  /**
   * Unique among the helplines, which the link is not: two entries dial the same number. Tell
   * entries apart by name.
   */
  name: string;
  /** what the card shows under the name */
  contact: string;
  /**
   * Opening hours, languages and conditions are told only in this prose. No other field carries
   * them, so a change in a service means rewording the sentence here.
   */
  description: string;
  /** the link a tap opens; null for a card that only informs */
  link: string | null;
};

/**
 * The url is required, unlike the link of a helpline, so a card without a web page does not fit
 * this type. There is no separate display text either: shortLink derives it from the url, which
 * keeps the two from drifting apart.
 */
export type ResourceCard = { name: string; url: string; description: string };

/**
 * One headed group of cards. The heading, the subtitle and its flag belong to the group as a
 * whole, so a note that concerns a single organisation has its place in that card's description.
 */
export type ResourceDirectory = {
  /**
   * The leading emoji is part of the text itself, so code that compares or sorts headings has to
   * reckon with it.
   */
  heading: string;
  /**
   * Either describes the cards or states something about the list, as the note on affiliation
   * does. The type does not tie this wording to the flag below, so change both together when a
   * description becomes a note or the reverse.
   */
  subtitle: string;
  /** a note about the list rather than a description of it, set in italics */
  subtitleIsDisclaimer: boolean;
  /**
   * Readonly stops typed code from adding, removing or replacing cards, but only when types are
   * checked; the array is not frozen at run time.
   */
  cards: readonly ResourceCard[];
};

/**
 * A number is written out twice in an entry, once in contact for the eye and once in link for the
 * dialler, and nothing compares the two, so a changed number needs both edits. They may differ on
 * purpose: "988, then press 1" is an instruction, while its link holds the bare number. Where link
 * is null, contact has to carry everything the person needs, here both the word to send and the
 * number to send it to.
 */
export const HELPLINES: readonly Helpline[] = [
  {
    name: 'SAMHSA National Helpline',
    contact: '1-800-662-4357',
    description:
      'Free, confidential treatment referral and information service for individuals and families facing mental health and substance use disorders. Available 24/7 in English and Spanish.',
    link: 'tel:1-800-662-4357',
  },
  {
    name: 'Crisis Lifeline',
    contact: '988',
    description:
      'National suicide prevention and crisis intervention service. Provides immediate support for anyone in emotional distress or suicidal crisis. Available 24/7.',
    link: 'tel:988',
  },
  {
    name: 'Veterans Crisis Line',
    contact: '988, then press 1',
    description:
      'Confidential crisis support for veterans and their families. No VA enrollment required. Conversations are private and benefits are not affected by seeking help.',
    // Pressing 1 is left to the caller once the line answers.
    link: 'tel:988',
  },
  {
    name: 'Crisis Text Line',
    contact: 'Text: HOME to 741741',
    description:
      'Free, 24/7 crisis support via text message. Connect with trained crisis counselors who provide emotional support and crisis intervention through confidential text conversations.',
    link: null,
  },
];

/**
 * One organisation may appear under several headings, each time with its own card name and a
 * different page. The host is therefore no key for a card, while the full url is unique across all
 * the groups. Each url is written with its scheme, which shortLink removes for display, so the
 * stored value remains the one to open. Only the first group sets the disclaimer flag.
 */
export const RESOURCE_DIRECTORIES: readonly ResourceDirectory[] = [
  {
    heading: '🤝 Support Groups',
    subtitle:
      'Tidewell has no affiliation with these organizations. We simply want to provide you with additional resources that many people find helpful in their recovery journey.',
    subtitleIsDisclaimer: true,
    cards: [
      {
        name: 'Alcoholics Anonymous (AA)',
        url: 'https://www.aa.org/',
        description:
          'A fellowship of people who share their experience, strength, and hope with each other to solve their common problem and help others recover from alcoholism.',
      },
      {
        name: 'Narcotics Anonymous (NA)',
        url: 'https://na.org/',
        description:
          'A community-based organization of men and women for whom drugs had become a major problem. Members help each other stay clean through a program of complete abstinence.',
      },
      {
        name: 'SMART Recovery',
        url: 'https://smartrecovery.org/',
        description:
          'Self-Management and Recovery Training - a science-based program that helps people recover from addiction using cognitive behavioral therapy techniques and peer support.',
      },
      {
        name: 'LifeRing Secular Recovery',
        url: 'https://lifering.org/',
        description:
          'A secular recovery program that emphasizes personal responsibility and peer support without religious or spiritual requirements. Focuses on building a sober lifestyle.',
      },
    ],
  },
  {
    heading: '📍 Meeting Locators',
    subtitle: 'Find local meetings and support groups in your area',
    subtitleIsDisclaimer: false,
    cards: [
      {
        name: 'AA Meeting Finder',
        url: 'https://www.aa.org/find-aa',
        description:
          'Find local Alcoholics Anonymous meetings in your area. Search by location, time, and meeting type including in-person, online, and hybrid options.',
      },
      {
        name: 'NA Meeting Locator',
        url: 'https://na.org/meetingsearch/',
        description:
          'Search for Narcotics Anonymous meetings near you. Includes meeting details, accessibility information, and special focus groups.',
      },
      {
        name: 'SMART Recovery Meetings',
        url: 'https://meetings.smartrecovery.org/',
        description:
          'Find SMART Recovery meetings and online sessions. Includes both in-person and virtual options with science-based recovery tools.',
      },
    ],
  },
  {
    heading: '👨👩👧👦 Family & Friends Support',
    subtitle: 'Resources for families and friends supporting someone in recovery',
    subtitleIsDisclaimer: false,
    cards: [
      {
        name: 'Al-Anon Family Groups',
        url: 'https://al-anon.org/',
        description:
          'Support for families and friends of alcoholics. Learn about addiction, set healthy boundaries, and find community with others who understand your experience.',
      },
      {
        name: 'Nar-Anon Family Groups',
        url: 'https://www.nar-anon.org/',
        description:
          "Support for families and friends of drug users. Find understanding, hope, and practical tools for coping with a loved one's addiction.",
      },
      {
        name: 'SMART Recovery Family & Friends',
        url: 'https://smartrecovery.org/family/',
        description:
          'Science-based support for families. Learn evidence-based strategies for supporting recovery while maintaining your own wellbeing.',
      },
    ],
  },
  {
    heading: '💻 Online/Virtual Meetings',
    subtitle: 'Access support from anywhere with virtual meeting options',
    subtitleIsDisclaimer: false,
    cards: [
      {
        name: 'AA Online Intergroup',
        url: 'https://aa-intergroup.org/',
        description:
          'Online AA meetings and resources available 24/7. Join virtual meetings from anywhere with internet access, including phone and video options.',
      },
      {
        name: 'NA Online Meetings',
        url: 'https://virtual-na.org/',
        description:
          'Virtual NA meetings and support groups. Access meetings via phone, video, or chat platforms with options for different time zones and languages.',
      },
      {
        name: 'SMART Recovery Online',
        url: 'https://smartrecovery.org/online-meetings/',
        description:
          'Online SMART Recovery meetings and tools. Access science-based recovery resources, virtual meetings, and interactive tools from your device.',
      },
    ],
  },
  {
    heading: '📚 Additional Resources',
    subtitle: 'More resources for mental health and crisis support',
    subtitleIsDisclaimer: false,
    cards: [
      {
        name: 'Mental Health America',
        url: 'https://mhanational.org/',
        description:
          'National community-based nonprofit dedicated to addressing mental health needs and promoting mental wellness for all Americans.',
      },
      {
        name: 'National Alliance on Mental Illness (NAMI)',
        url: 'https://www.nami.org/',
        description:
          "The nation's largest grassroots mental health organization dedicated to building better lives for Americans affected by mental illness.",
      },
      {
        name: 'VA Mental Health Services',
        url: 'https://www.mentalhealth.va.gov/',
        description:
          'Free, confidential mental health and substance use support for veterans. Judgment-free care with privacy protections and no impact on benefits.',
      },
    ],
  },
];

/** A web link as a card shows it: host and path, without the scheme or a bare final "/". */
export function shortLink(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/$/, '');
}

/** The dialler link for a stored phone number: every white-space character removed. */
export function telLink(phone: string): string {
  // The g flag matters, as without it only the first space would go. The class \s also covers
  // tabs, line breaks and no-break spaces, which pasted numbers can contain. Everything else is
  // kept, including a leading plus, brackets and hyphens: "+1 (555) 010 0199" becomes
  // "tel:+1(555)0100199". An empty or blank phone gives just "tel:".
  return `tel:${phone.replace(/\s/g, '')}`;
}

/** The messages link for a stored phone number, white space removed as for the dialler. */
export function smsLink(phone: string): string {
  // Uses the same pattern as telLink, so one stored number reaches the dialler and the messages
  // app in the same form; a change to the clean-up in one belongs in the other. The link names
  // only the recipient and carries no message text.
  return `sms:${phone.replace(/\s/g, '')}`;
}
