import { memo } from 'react';

import { WORD_BREAK } from '../../widgets/a11y';
import { fontFamilyFor } from '../../widgets/DefaultText';
import { withPlatformFallback } from '../../widgets/font-plan';
import { IONICON_GLYPHS } from '../../widgets/Ionicons';
import { addPageStyle } from '../../widgets/page-style.web';
import { SkippedCover } from '../../widgets/SkippedCover';
import { GREY_80, VERIFICATION_BLUE } from '../../widgets/theme';
import { cardLabel, cardTitle, openCardProfile, useCardMarks } from './card-marks';
import { CardPhoto } from './CardPhoto';
import type { ProfileCardProps } from './ProfileCard';

// The page's own elements and one style sheet, in place of the views, texts and Pressable the
// phones draw. A grid scrolled quickly mounts a few cards every frame; each Pressable brought
// hover and press state, responder listeners and a dozen styled views, and drew itself again as
// a resting mouse came and went. A native button gives the same role, name, focus, Enter, Space
// and click; the rules below give what react-native-web's views and texts gave these elements.

const text = (weight: string) => `
  display: block;
  position: relative;
  font-family: ${withPlatformFallback(fontFamilyFor({ fontWeight: weight as '700' }))};
  color: white;
  text-align: start;
  user-select: none;`;

const glyph = (size: number) => `
  font-family: ionicons;
  font-size: ${size}px;
  font-weight: normal;
  font-style: normal;
  color: white;
  text-align: start;
  user-select: none;`;

export const PROFILE_CARD_CSS = `.profile-card {
  display: flex;
  flex-direction: column;
  align-items: stretch;
  position: relative;
  z-index: 0;
  box-sizing: border-box;
  flex: 0 0 auto;
  width: 50%;
  min-width: 0;
  min-height: 0;
  aspect-ratio: 1;
  margin: 0;
  padding: 5px;
  border: 0 solid black;
  background-color: transparent;
  cursor: pointer;
  touch-action: manipulation;
  -webkit-tap-highlight-color: rgba(0, 0, 0, 0);
}
.profile-card-tile {
  display: flex;
  flex-direction: column;
  position: relative;
  z-index: 0;
  box-sizing: border-box;
  flex: 1 1 0%;
  min-width: 0;
  min-height: 0;
  border-radius: 10px;
  overflow: hidden;
  background-color: ${GREY_80};
}
.profile-card-caption {
  display: flex;
  flex-direction: row;
  align-items: flex-end;
  gap: 2px;
  position: absolute;
  z-index: 0;
  left: 0;
  right: 0;
  bottom: 0;
  box-sizing: border-box;
  padding: 10px;
  pointer-events: none;
}
.profile-card-details {
  display: flex;
  flex-direction: column;
  position: relative;
  flex: 1 1 0%;
  min-width: 0;
  min-height: 0;
}
.profile-card-name-row {
  display: flex;
  flex-direction: row;
  align-items: center;
  position: relative;
  min-width: 0;
  min-height: 0;
}
.profile-card-name {${text('700')}
  flex-shrink: 1;
  max-width: 100%;
  font-size: 16px;
  overflow: hidden;
  text-overflow: ellipsis;
  white-space: nowrap;
}
.profile-card-match {${text('500')}
  font-size: 13px;
  white-space: pre-wrap;
  overflow-wrap: break-word;
}
.profile-card-badge {${glyph(14)}
  display: flex;
  align-items: center;
  justify-content: center;
  flex-shrink: 0;
  width: 20px;
  height: 20px;
  margin-left: 4px;
  border-radius: 10px;
  background-color: ${VERIFICATION_BLUE};
}
.profile-card-bubble {${glyph(22)}
  display: block;
  position: relative;
  flex-shrink: 0;
  white-space: pre;
}
.profile-card-bubble-mirrored {
  transform: scaleX(-1);
}`;

addPageStyle('profile-card', PROFILE_CARD_CSS);

// The pictograms are drawn as text in the Ionicons face, which the tab bar below the grid has
// already loaded.
const CHECKMARK = String.fromCodePoint(IONICON_GLYPHS.checkmark);
const CHATBUBBLE = String.fromCodePoint(IONICON_GLYPHS.chatbubble);

/**
 * One square search result: the person's photo with their name, age and match at the bottom,
 * speech bubbles for messages either way, and a cover once the user has skipped them. Drawn
 * again only when its record changes.
 */
export const ProfileCard = memo(function ProfileCard({ item, navigation }: ProfileCardProps) {
  // A row may be given another person after a refresh; their card starts afresh.
  return <Card key={item.prospect_person_id} item={item} navigation={navigation} />;
});

function Card({ item, navigation }: ProfileCardProps) {
  const { skipped, messagedThem, messagedUser } = useCardMarks(item);
  return (
    <button
      type="button"
      className="profile-card"
      aria-label={cardLabel(item)}
      onClick={() => openCardProfile(navigation, item)}
    >
      <div className="profile-card-tile">
        <CardPhoto
          imageUuid={item.profile_photo_uuid}
          imageBlurhash={item.profile_photo_blurhash}
        />
        <div className="profile-card-caption">
          <div className="profile-card-details">
            <div className="profile-card-name-row">
              <div className="profile-card-name" dir="auto">
                {`${cardTitle(item)}${WORD_BREAK}`}
              </div>
              {item.verified && (
                <div className="profile-card-badge" role="img" aria-label="Verified">
                  {CHECKMARK}
                </div>
              )}
            </div>
            <div className="profile-card-match" dir="auto">
              {`${item.match_percentage}% Match`}
            </div>
          </div>
          {messagedUser && (
            <div
              className="profile-card-bubble"
              role="img"
              aria-label={`${item.name} messaged you`}
            >
              {CHATBUBBLE}
            </div>
          )}
          {messagedThem && (
            <div
              className="profile-card-bubble profile-card-bubble-mirrored"
              role="img"
              aria-label={`You messaged ${item.name}`}
            >
              {CHATBUBBLE}
            </div>
          )}
        </div>
        {skipped && <SkippedCover crossSize={96} />}
      </div>
    </button>
  );
}
