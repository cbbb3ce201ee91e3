import { useState } from 'react';
import { useHolder, useNavigation, useScale, useServices } from '../../ui/app-context';
import { interstitialAdControllerProvider } from '../../data/repositories/app-holders';
import { Images } from '../../ui/asset-images';
import { WebPageScreen, type WebPageScreenProps } from './web-page-screen';
import { dw } from '../../ui/units';

const CHAT_ROOM_TITLE = 'RerAruv';

/**
 * The chat room action of the blue bars. The picture is drawn at an image
 * scale (its pixel size divided by 3.5 on a phone, 3 otherwise), so its size
 * comes from the loaded picture.
 */
export function ChatButton() {
  const { settings } = useServices();
  const interstitialAdController = useHolder(interstitialAdControllerProvider);
  const navigation = useNavigation();
  const { isPhoneSized } = useScale();
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const scale = isPhoneSized ? 3.5 : 3;

  const open = () =>
    interstitialAdController.showThen(() =>
      // An empty chat room setting shows the screen's "no address" message.
      navigation.openPage(webPageWithChat({ address: settings.chatRoomUrl, title: CHAT_ROOM_TITLE })),
    );

  return (
    <button
      type="button"
      aria-label="Chat room"
      onClick={open}
      style={{ flex: 'none', marginRight: dw(8), display: 'grid', placeItems: 'center', minWidth: 24, minHeight: 24 }}
    >
      <img
        src={Images.chat}
        alt=""
        draggable={false}
        onLoad={(event) => setNatural({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })}
        style={
          natural
            ? { width: natural.width / scale, height: natural.height / scale, display: 'block' }
            : { width: 0, height: 0, display: 'block' }
        }
      />
    </button>
  );
}

/** The web page screen with the chat button in its bar, as every caller opens it. */
export function webPageWithChat(props: Omit<WebPageScreenProps, 'action'>) {
  return <WebPageScreen {...props} action={<ChatButton />} />;
}
