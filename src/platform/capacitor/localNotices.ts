// The phone's notices of new appraisal results (@capacitor/local-notifications),
// and their taps, which open the notice's link. Loaded only when the app runs
// natively.
import { LocalNotifications } from '@capacitor/local-notifications';
import { noticeNumber, noticeText, resultLink, type ResultNotices } from '../resultNotices';

export function createLocalNotices(): ResultNotices {
  let allowed: Promise<boolean> | undefined;
  const permission = async () => {
    const current = await LocalNotifications.checkPermissions();
    if (current.display === 'granted') return true;
    if (current.display === 'denied') return false;
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  };
  return {
    async tell(results) {
      if (results.length === 0) return;
      allowed ??= permission().catch(() => false);
      if (!(await allowed)) return;
      await LocalNotifications.schedule({
        notifications: results.map((result) => ({
          id: noticeNumber(result.BaoBeiID),
          title: '藏宝阁',
          body: noticeText(result),
          extra: { link: resultLink(result) },
        })),
      }).catch((error: unknown) => console.log('the notice could not be shown', error));
    },
  };
}

/** A tap on a notice hands its link to `open`; a tap that started the app is heard too (the plugin keeps it for the first listener). */
export async function listenForNoticeTaps(open: (link: string) => void): Promise<void> {
  await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
    const link: unknown = (notification.extra as { link?: unknown } | undefined)?.link;
    if (typeof link === 'string') open(link);
  });
}
