import { item, subheading, text, type DocumentSection } from './documentTypes';

export const TERMS_TITLE_LINE = 'TERMS AND CONDITIONS';
export const TERMS_VERSION_LINE = 'Version of 1 December 2026';

export const MAKER_WEB_ADDRESS = 'https://www.kalvoscience.example';
export const MAKER_EMAIL_ADDRESS = 'support@kalvoscience.example';
export const MAKER_POSTAL_ADDRESS = 'KalvoScience, Box 1204, 114 79 Example City';

// The terms of use of the KalvoWork app and headset, as accepted during onboarding.
export const termsDocument: DocumentSection[] = [
  {
    heading: '1. AGREEMENT TO TERMS',
    paragraphs: [
      text(
        'These terms are an agreement between you and KalvoScience ("we", "us") about your use of the KalvoWork app and the KalvoWork headset. By creating an account, or by using the app or the headset, you accept these terms. If you do not accept them, do not use the app or the headset.',
      ),
      text(
        'You must be at least 18 years old to use the app and the headset. Nobody under 18 may create an account or be stimulated with the headset, even with the consent of a parent or guardian.',
      ),
      text(
        'We may change these terms. When we do, we show the new version in the app and change the date above. If you go on using the app after a change, you accept the changed terms.',
      ),
    ],
  },
  {
    heading: '2. USER REPRESENTATIONS',
    paragraphs: [
      text('By using the app and the headset you confirm that:'),
      item('- everything you tell us when you register is true, and you will keep it up to date;'),
      item('- you are at least 18 years old and legally able to accept these terms;'),
      item('- none of the conditions listed in the disclaimer applies to you;'),
      item('- you will use the headset only as the manual and the app describe, and only on yourself;'),
      item('- you will not use the app for anything unlawful or to harm anyone.'),
    ],
  },
  {
    heading: '3. USER REGISTRATION',
    paragraphs: [
      text(
        'You need an account to run a session. Keep your password secret and do not share your account: you are responsible for everything done with it. Tell us at once if you think someone else has used it. We may refuse or remove a user name or account that is misleading, offensive or used against these terms.',
      ),
    ],
  },
  {
    heading: '4. CONTRIBUTIONS',
    paragraphs: [
      text(
        'Ratings, comments, answers to research questions and other things you send through the app are your contributions. You remain responsible for them. Do not send anything that is untrue, unlawful, hateful, or that belongs to someone else without their permission.',
      ),
      text(
        'You allow us to store and use your contributions to run the app, to improve our products and, when you take part in CrowdScience, for research as described in each study.',
      ),
    ],
  },
  {
    heading: '5. SUBMISSIONS',
    paragraphs: [
      text(
        'Ideas, suggestions and other feedback about the app or the headset that you send us are given freely. We may use them without paying you and without naming you.',
      ),
    ],
  },
  {
    heading: '6. CONTENT OF OTHER PARTIES',
    paragraphs: [
      text(
        'The app links to web pages and services that are not ours, such as shops, help pages and messaging services. We do not control them and are not responsible for what they contain or how they handle your data. Their own terms and privacy rules apply when you use them.',
      ),
    ],
  },
  {
    heading: '7. PRIVACY',
    paragraphs: [
      text(
        'We record what happens in each session (the programme, the currents, the contact readings, the battery level, every command sent to the headset and its answer, errors, and the ratings you give) together with your account. We use these records to keep sessions safe, to help you when something goes wrong and to improve the headset. Our privacy policy, linked from the settings, explains what we keep, for how long, and how you can see or delete it.',
      ),
    ],
  },
  {
    heading: '8. NOTICES OF INFRINGEMENT',
    paragraphs: [
      text(
        'If you believe that something in the app infringes a right of yours, write to us at the address at the end of these terms. Name the material, explain the right you hold, and tell us how to reach you.',
      ),
    ],
  },
  {
    heading: '9. TERM AND TERMINATION',
    paragraphs: [
      text(
        'These terms apply for as long as you use the app. You may stop at any time and ask us to delete your account. We may suspend or close an account that breaks these terms or puts anyone at risk, and we may stop offering the app.',
      ),
    ],
  },
  {
    heading: '10. INTERRUPTIONS',
    paragraphs: [
      text(
        'We cannot promise that the app or our cloud services are always available. They may stop for maintenance, updates or faults outside our control. The headset ramps its current down by itself at the end of a programme even when the app or the connection is lost, but you should never rely on the app to end a session you want to stop: take the headset off.',
      ),
    ],
  },
  {
    heading: '11. GOVERNING LAW',
    paragraphs: [
      text(
        'These terms are governed by the law of the country where KalvoScience is registered, without regard to its rules on conflicts of law. Mandatory consumer protection in the country where you live still applies to you.',
      ),
    ],
  },
  {
    heading: '12. DISPUTES',
    paragraphs: [
      subheading('Talking to us first'),
      text(
        'If you are unhappy with the app or the headset, contact us first. Most problems can be solved quickly that way. If we cannot agree within 60 days, either of us may take the dispute to the courts of the place named in section 11, or, if you are a consumer, of the place where you live.',
      ),
    ],
  },
  {
    heading: '13. CORRECTIONS',
    paragraphs: [
      text(
        'The app, the manual and our web pages may contain mistakes. We may correct them at any time without notice. When a correction concerns safety, we tell you in the app.',
      ),
    ],
  },
  {
    heading: '14. APPLICATION DISCLAIMER',
    paragraphs: [
      text(
        'The app is provided as it is. We work hard to make it correct and safe, but we do not promise that it is free of faults or that it suits every purpose. Keep the app and your phone system up to date: some updates fix faults that matter for safety, and the app may ask you to update before you can go on.',
      ),
    ],
  },
  {
    heading: '15. HEADSET DISCLAIMER',
    paragraphs: [
      subheading('What the headset does'),
      text(
        "The KalvoWork headset applies a weak direct current, between 0.8 and 1.6 milliamperes, through sponge electrodes on your forehead and the back of your head (transcranial direct-current stimulation, tDCS). A session starts with a short contact test at a low current, rises slowly to the current of the programme, holds it for the programme's duration and ramps down at the end, when you pause, or when the contact is lost. The headset is not a medical device. It does not diagnose, treat, cure or prevent any disease, and we make no promise about the effect of a session on your thinking, mood or performance.",
      ),
      subheading('Using it safely'),
      item('- Wet the sponges as the manual says and place them on clean, unbroken skin.'),
      item('- Run one session at a time, no more than the programmes allow, and never while you sleep.'),
      item('- Do not use the headset while driving, cycling, operating machinery or in water.'),
      item('- Do not use a damaged headset, damaged cables or dried-out or torn sponges.'),
      subheading('When something feels wrong'),
      text(
        'A slight tingling, itching or warmth under the sponges is common. If you feel burning, pain, dizziness, nausea, a headache, flashes of light, or anything that worries you, press PAUSE or END in the app and take the headset off at once; do not wait for the app. If your skin is red for more than a few hours, blistered or broken, or if any symptom stays, stop using the headset and see a doctor. Tell us what happened, so that we can help and learn from it.',
      ),
      subheading('Liability'),
      text(
        'As far as the law allows, we are not liable for harm that comes from using the headset against these terms, the disclaimer or the manual, from using it while one of the listed conditions applies to you, from a headset that was opened, repaired or changed by anyone but us, or from ignoring the warnings in the app.',
      ),
    ],
  },
  {
    heading: '16. LIMITATION OF LIABILITY',
    paragraphs: [
      text(
        'Apart from liability the law does not let us limit (such as for death or personal injury caused by our negligence), our total liability to you is limited to the amount you paid for the headset. We are not liable for indirect or consequential loss, such as lost income or lost data.',
      ),
    ],
  },
  {
    heading: '17. INDEMNIFICATION',
    paragraphs: [
      text(
        'If someone makes a claim against us because you broke these terms or the law, you agree to cover the reasonable costs that we have as a result.',
      ),
    ],
  },
  {
    heading: '18. USER DATA',
    paragraphs: [
      text(
        'We keep the data you send through the app and the records of your sessions so that the app works. We back them up, but you are responsible for anything you want to keep yourself. You may ask us for a copy of your data or ask us to delete it.',
      ),
    ],
  },
  {
    heading: '19. ELECTRONIC COMMUNICATIONS',
    paragraphs: [
      text(
        "By using the app you agree that we may reach you electronically: by messages in the app, by notices on your phone and by e-mail. These messages count as written notice. You can turn notices off in your phone's settings, but safety messages may still be shown in the app.",
      ),
    ],
  },
  {
    heading: '20. USERS IN THE EUROPEAN UNION',
    paragraphs: [
      text(
        'If you live in the European Union, you have the rights that its data protection rules give you, including the right to see, correct, move and delete your data and to complain to your data protection authority. Nothing in these terms limits your statutory rights as a consumer.',
      ),
    ],
  },
  {
    heading: '21. MISCELLANEOUS',
    paragraphs: [
      text(
        'These terms, the disclaimer and the privacy policy are the whole agreement between you and us about the app and the headset. If a part of these terms cannot be enforced, the rest still applies. If we do not enforce a right at once, we have not given it up. You may not pass your rights under these terms to someone else without our consent.',
      ),
    ],
  },
  {
    heading: '22. CONTACT US',
    paragraphs: [
      text('Questions about these terms, the app or the headset are welcome:'),
      item(`- Web: ${MAKER_WEB_ADDRESS}`),
      item(`- Post: ${MAKER_POSTAL_ADDRESS}`),
      item(`- E-mail: ${MAKER_EMAIL_ADDRESS}`),
    ],
  },
];
