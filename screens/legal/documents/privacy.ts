/*
 * Builds the privacy policy as a flat list of heading and paragraph blocks, in reading order. The
 * function is pure: it writes the publisher's name, effective date, postal address and e-mail
 * address into otherwise fixed English text and returns a new array on each call. It keeps no
 * state and draws nothing; heading and paragraph only tag each text with its kind, which leaves
 * the look to whatever shows the blocks. The index of legal documents holds the function itself,
 * not its result, so the text is made only when a caller passes the publisher's settings.
 */
import type { PublisherSettings } from '../../../settings';
import { heading, paragraph, type LegalBlock } from './types';

/**
 * Inserts the publisher's values exactly as given, without trimming, formatting or checking them,
 * so the settings must hold text that is ready to print. With the name "Example Ltd" the first
 * block reads "Privacy Policy of Example Ltd", and the date appears in whatever form effectiveDate
 * has. Title and date are made with paragraph, so only the seven numbered sections have the kind
 * "heading". Section 6 tells the reader that the effective date stands at the top and shows the
 * last change, so the date block has to stay there and the setting has to move with the wording.
 */
export function privacyPolicy(publisher: PublisherSettings): LegalBlock[] {
  // Section numbers are typed into the strings and nothing computes them: 4.1 and 4.3 both point
  // to section 7, so renumbering means editing those sentences too. Each paragraph call yields one
  // block whose arguments are joined by a single space, so sentences carry their own full stop but
  // no trailing space. In section 7 the postal address is the last argument, so "following
  // address:" and "1 Main Street" become "following address: 1 Main Street" in one block, while
  // the e-mail address gets its own. Statements on stored tokens, logs and deletion describe
  // behaviour implemented elsewhere and must change with it.
  return [
    paragraph(`Privacy Policy of ${publisher.name}`),
    paragraph(`Effective date: ${publisher.effectiveDate}`),
    paragraph(
      `${publisher.name} (“we”, “us” or “our”) publishes Talvora AI, a personal AI chatbot and writing assistant, and the other mobile apps that we offer on the iOS App Store and Google Play (together, the “Apps”).`,
      'This Privacy Policy explains what information we collect when you use the Apps, how we use and share it, and the choices you have.',
      'Because the Apps answer your questions with the help of a language model that runs on our service, much of what follows concerns the conversations you have with your AI.',
    ),

    heading('1. Information We Collect'),
    paragraph(
      '1.1 Personal information: when you sign in with Apple, with Google or with your e-mail address, or when you register, we receive your first name, last name and e-mail address; if you chose to hide your address from us when signing in with Apple, we receive the relay address instead.',
      'During onboarding you give your AI a name, a gender and a description of its personality, which we store as your AI profile.',
      'We store the messages of each conversation, both your questions and the AI’s answers, together with the chat mode and the time of each message, and the questions that you save as templates.',
      'Your conversations may contain whatever you choose to write, so please do not include information about yourself or others that you do not want us to process.',
    ),
    paragraph(
      '1.2 Usage information: each time the Apps contact our servers, we receive technical information such as the IP address of your connection, the operating system of your device, the time of the request, the feature that was used (for example sending a question, searching your history or requesting a transcript) and any error that occurred.',
      'The Apps contain no advertising and no third-party analytics or tracking tools.',
    ),
    paragraph(
      '1.3 Location information: the Apps do not ask for access to your device’s location and do not collect GPS or other precise location data.',
      'Like any online service, our servers see the IP address from which each request arrives, from which a general region such as a country or city can be inferred; we do not combine this with other data to track where you are.',
    ),

    heading('2. How We Use Your Information'),
    paragraph(
      '2.1 Personal information: we use it to create and maintain your account, to sign you in, and to personalise your AI with the profile you created.',
      'To answer a question, our service passes it to the language model together with the earlier messages of the same conversation and your AI profile, and stores the conversation with the answer so that you can reopen, search and delete it later.',
      'We use your e-mail address to send you a transcript of a conversation when you ask for one, to answer your messages to our support, to tell you about important changes to the Apps or to this policy, and, only if you have agreed to it, to send you news about the Apps.',
      'We do not sell your personal information, and we do not use your conversations to show you advertising.',
    ),
    paragraph(
      '2.2 Usage information: we use it to operate the service and keep it reliable, to detect, investigate and prevent abuse, fraud and security incidents, to find and fix errors, and to understand in aggregate which features are used so that we can improve the Apps.',
      'Sign-in tokens and authorisation data are removed from our server logs, and we keep logs only for as long as these purposes require.',
    ),
    paragraph(
      '2.3 Location information: we use the general region inferred from your IP address only to protect the service against abuse and to meet legal obligations that depend on where our users are, such as rules on sanctions or on the protection of minors.',
      'We do not use it for advertising and do not build a history of your locations.',
    ),

    heading('3. How We Share Your Information'),
    paragraph(
      '3.1 Service providers: we share information with companies that process it on our behalf and under our instructions, namely the providers that host our servers and databases, the provider of the language model that generates the answers, which receives the messages of your conversation and your AI profile, and the e-mail provider that delivers the transcripts you request.',
      'They are bound by contract to keep the information confidential, to protect it and to use it only to provide their services to us.',
      'When you sign in with Apple or Google, that sign-in service processes your data under its own privacy policy.',
    ),
    paragraph(
      '3.2 Business transfers: if we are involved in a merger, acquisition, reorganisation, sale of assets or insolvency, your information may be transferred to the business that takes over the Apps.',
      'That business will remain bound by this Privacy Policy, or we will tell you before your information becomes subject to a different policy.',
    ),
    paragraph(
      '3.3 Legal requirements: we may disclose your information where we believe in good faith that this is required by law, by a court order or by a lawful request of a public authority, or that it is necessary to protect the rights, property or safety of our users, of the public or of ourselves, including to investigate fraud or misuse of the Apps.',
      'Apart from the cases described in this section, we do not share your information with anyone.',
    ),

    heading('4. Your Choices'),
    paragraph(
      '4.1 Opting out of marketing: we send news about the Apps only if you have agreed to receive it, and every such e-mail tells you how to unsubscribe.',
      'You can also opt out at any time by writing to us at the address in section 7.',
      'Messages that belong to the service itself, such as the transcripts you request and notices about your account or about this policy, are not marketing and will still be sent.',
    ),
    paragraph(
      '4.2 Opting out of location collection: the Apps do not request permission to use your location; should a future version ask for it, you will be able to refuse or withdraw that permission at any time in your device’s settings, and the Apps will keep working.',
      'The IP address of your connection is needed to deliver our answers to you and cannot be switched off, but we never use it to determine more than a general region.',
    ),
    paragraph(
      '4.3 Access and correction: you can see all your stored conversations and templates in the Apps and delete any of them at any time.',
      'You can delete your account with “Delete Account” in the Settings of the Apps; this removes your account, your AI profile and all your stored conversations and templates from our service, and Talvora AI clears your sign-in token, e-mail address, profile and open conversation from your device.',
      'Copies in our backups are overwritten within a limited period.',
      'To obtain a copy of your information or to correct your name or e-mail address, write to us at the address in section 7.',
      'Depending on where you live, you may also have the right to object to or restrict certain processing, to receive your data in a portable form and to lodge a complaint with your data protection authority.',
    ),

    heading('5. Security'),
    paragraph(
      'We protect your information with technical and organisational measures appropriate to its nature: the Apps communicate with our servers over encrypted connections, every request that reaches your account’s data must carry a sign-in token, which our servers store only in hashed form, and each account can reach only its own conversations and templates.',
      'On your device, Talvora AI keeps your sign-in token in the device’s protected credential storage, and keeps your e-mail address, your profile and the conversation currently open in its own app storage so that you can sign in again quickly and continue where you left off; your conversation history itself is stored on our servers.',
      'No method of transmission or storage is completely secure, so we cannot guarantee absolute security, but we will inform you and the competent authorities of any breach as the law requires.',
    ),

    heading('6. Changes to This Privacy Policy'),
    paragraph(
      'We may update this Privacy Policy from time to time, for example when we add features to the Apps or when the law changes.',
      'The effective date at the top shows when it was last changed, and if a change materially affects how we use your information, we will tell you in the Apps or by e-mail before it takes effect.',
      'If you continue to use the Apps after a change has taken effect, the updated policy applies to you.',
    ),

    heading('7. Contact Us'),
    paragraph(
      'If you have any questions about this Privacy Policy or about how we handle your information, or if you wish to exercise any of your rights, you can write to us by e-mail at the address below or by post to the following address:',
      publisher.address,
    ),
    paragraph(`E-mail: ${publisher.email}`),
    paragraph(
      'By using the Apps, you acknowledge that you have read and understood this Privacy Policy and how we collect, use and share your information as it describes.',
    ),
  ];
}
