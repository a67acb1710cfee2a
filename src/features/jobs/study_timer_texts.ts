// The focus timer's texts, as the app shows and speaks them.

export const TIMER = {
  restOver: 'বিশ্রাম শেষ। চলুন আবার পড়ি।',
  focusOver: 'দারুণ! ২৫ মিনিট পড়া শেষ। এবার ৫ মিনিট বিশ্রাম নিন।',
  title: 'পড়ার টাইমার',
  subLead: 'আজ ',
  subTail: 'টি রাউন্ড পড়েছেন',
  focusLabel: '📖 পড়ার সময়',
  restLabel: '☕ বিশ্রাম',
  reset: 'আবার শুরু',
  pause: 'থামান',
  start: 'শুরু করুন',
  advice:
    '২৫ মিনিট মন দিয়ে পড়ুন, তারপর ৫ মিনিট বিশ্রাম। এভাবে পড়লে ক্লান্তি কম হয়, মনেও বেশি থাকে। পড়ার সময় ফোনের অন্য অ্যাপ খুলবেন না।',
} as const;
