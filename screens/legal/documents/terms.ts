/*
 * Builds the terms of use as a flat list of heading and paragraph blocks, in reading order. Two
 * introductory paragraphs come before the first heading, and seven numbered sections follow. The
 * function takes the same publisher settings as the privacy policy, so a caller can treat the two
 * alike, but the publisher's name is the only value it reads. It has no state or side effects and
 * returns a new array on each call.
 */
import type { PublisherSettings } from '../../../settings';
import { heading, paragraph, type LegalBlock } from './types';

/**
 * The publisher's name goes into two places, the opening sentence and section 4, and those two
 * strings are template literals; the rest are plain quoted strings, in which a ${...} would be
 * printed literally. Apostrophes inside the plain strings are typographic (’), since a straight
 * one would end the string. The opening sentence also defines “Terms”, “App” and “we”, and section
 * 3 defines “User Content”; later sentences rely on these words, so a definition has to stay ahead
 * of its uses. Unlike the privacy policy, this list has no title or date block of its own.
 */
export function terms(publisher: PublisherSettings): LegalBlock[] {
  // The numbering is typed by hand and sections refer to each other: sections 4 and 5 name the
  // licence in section 1, and section 5 lists 4, 6 and 7 as continuing after access ends.
  // Inserting a section before any of these means correcting both the headings and those
  // sentences. One heading may be followed by several blocks, as in section 3, where two paragraph
  // calls give two separate paragraphs. The capitals in sections 6 and 7 are part of the strings
  // because a block carries only a kind and a text, with no field for emphasis. “Delete Account”
  // quotes a label in Settings, so the two must match.
  return [
    paragraph(
      `These Terms and Conditions (the “Terms”) govern your use of Talvora AI (the “App”), a personal AI chatbot and writing assistant owned and operated by ${publisher.name} (“we”, “us” or “our”).`,
      'The App answers your questions with the help of a language model running on our service, stores your conversations so that you can return to them, and lets you save questions as templates and have transcripts sent to you by e-mail.',
    ),
    paragraph(
      'By downloading, installing, signing in to or otherwise using the App, you accept these Terms and agree to be bound by them, together with our Privacy Policy, which describes how we handle your information.',
      'If you do not agree to these Terms, do not use the App.',
      'You may use the App only if you are old enough to enter into a binding contract in your country, or with the consent of a parent or guardian who accepts these Terms on your behalf.',
    ),

    heading('1. Licence to Use the App'),
    paragraph(
      'Subject to these Terms, we grant you a personal, limited, non-exclusive, non-transferable and revocable licence to install and use the App on devices that you own or control, for your own purposes and in line with the usage rules of the store from which you obtained it.',
      'Your account is for you alone: keep your device and sign-in secure, do not let others use your account, and tell us without delay if you believe that someone else has gained access to it.',
    ),

    heading('2. User Conduct'),
    paragraph(
      'You agree not to use the App to break any law, to harass, threaten, defame or deceive anyone, to create or spread content that is unlawful, hateful, sexually exploitative or that infringes the rights of others, or to obtain instructions for causing serious harm.',
      'You also agree not to copy, modify, decompile or reverse-engineer the App, not to interfere with or overload our servers, not to access the service by automated means or through another person’s account, and not to circumvent any limit or safeguard that we apply.',
      'Answers are generated automatically and may be wrong, incomplete or out of date; you are responsible for checking them before you rely on them, and they are no substitute for medical, legal, financial or other professional advice.',
    ),

    heading('3. User Content'),
    paragraph(
      'You keep all rights that you have in the questions, messages and templates that you submit through the App (“User Content”).',
      'You grant us a worldwide, non-exclusive, royalty-free licence to host, store, copy, process and transmit your User Content only as needed to provide the App to you, which includes passing it to the language model that generates the answers, keeping your conversations and templates until you delete them, and sending transcripts to your e-mail address when you ask for them.',
      'This licence ends when you delete the User Content or your account, except for copies that we must keep by law and for backups, which are overwritten within a limited period.',
    ),
    paragraph(
      'You represent and warrant that you own your User Content or have every right needed to submit it, that neither your User Content nor our use of it as these Terms describe infringes any intellectual property, privacy or other right of any person or breaks any law, and that you will not submit personal information about other people without a lawful basis for doing so.',
    ),

    heading('4. Intellectual Property'),
    paragraph(
      `The App, including its software, design, texts, graphics, prompt catalogue, the name Talvora AI and its logos, is owned by ${publisher.name} or its licensors and protected by copyright, trademark and other laws.`,
      'Except for the licence in section 1, these Terms give you no right in the App or in our trademarks.',
      'If you send us feedback or suggestions, we may use them freely and without any obligation to you.',
    ),

    heading('5. Termination'),
    paragraph(
      'You may stop using the App at any time and may delete your account with “Delete Account” in Settings, which removes your account and your stored conversations and templates.',
      'We may suspend or end your access to the App if you seriously or repeatedly breach these Terms, if the law requires it, or if we discontinue the service, and we will give you reasonable notice where we can.',
      'When your access ends, the licence in section 1 ends with it, while sections 4, 6 and 7 and any rights and obligations that by their nature outlast the end of these Terms continue to apply.',
    ),

    heading('6. Disclaimer of Warranties'),
    paragraph(
      'TO THE FULLEST EXTENT PERMITTED BY APPLICABLE LAW, THE APP, ITS CONTENT AND ALL ANSWERS THAT IT GENERATES ARE PROVIDED “AS IS” AND “AS AVAILABLE”, WITHOUT WARRANTIES OF ANY KIND, WHETHER EXPRESS, IMPLIED OR STATUTORY, INCLUDING ANY IMPLIED WARRANTIES OF MERCHANTABILITY, SATISFACTORY QUALITY, FITNESS FOR A PARTICULAR PURPOSE, ACCURACY AND NON-INFRINGEMENT.',
      'WE DO NOT WARRANT THAT THE APP WILL BE UNINTERRUPTED, SECURE OR FREE OF ERRORS, THAT ANSWERS WILL BE CORRECT, COMPLETE OR SUITABLE FOR YOUR PURPOSE, OR THAT YOUR STORED CONVERSATIONS WILL NEVER BE LOST.',
      'NOTHING IN THESE TERMS AFFECTS THE STATUTORY RIGHTS THAT YOU HAVE AS A CONSUMER AND THAT CANNOT BE EXCLUDED BY CONTRACT.',
    ),

    heading('7. Limitation of Liability'),
    paragraph(
      'TO THE FULLEST EXTENT PERMITTED BY APPLICABLE LAW, IN NO EVENT SHALL WE, OUR AFFILIATES, OFFICERS, EMPLOYEES OR LICENSORS BE LIABLE FOR ANY INDIRECT, INCIDENTAL, SPECIAL, CONSEQUENTIAL OR PUNITIVE DAMAGES, OR FOR ANY LOSS OF PROFITS, DATA, GOODWILL OR BUSINESS OPPORTUNITY, ARISING OUT OF OR IN CONNECTION WITH YOUR USE OF OR INABILITY TO USE THE APP OR YOUR RELIANCE ON ANY ANSWER THAT IT GENERATES, WHETHER BASED ON CONTRACT, TORT, NEGLIGENCE OR ANY OTHER THEORY, EVEN IF WE HAVE BEEN ADVISED OF THE POSSIBILITY OF SUCH DAMAGES.',
      'OUR TOTAL LIABILITY FOR ALL CLAIMS RELATING TO THE APP SHALL NOT EXCEED THE AMOUNT THAT YOU PAID US FOR THE APP IN THE TWELVE MONTHS BEFORE THE CLAIM, OR FIFTY EUROS (EUR 50), WHICHEVER IS GREATER.',
      'NOTHING IN THESE TERMS LIMITS OR EXCLUDES LIABILITY FOR DEATH OR PERSONAL INJURY CAUSED BY NEGLIGENCE, FOR FRAUD, OR FOR ANY OTHER LIABILITY THAT CANNOT BE LIMITED OR EXCLUDED BY LAW.',
    ),
  ];
}
