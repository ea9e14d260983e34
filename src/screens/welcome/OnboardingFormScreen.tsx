import { ACCENT } from '../../core/config';
import { createAccountOptionGroups } from '../../forms/create-account-option-groups';
import {
  OptionScreen,
  type OptionScreenParams,
  type OptionScreenProps,
} from '../../forms/OptionScreen';

/** The onboarding form on the accent background, with a way back and no way out. */
export const onboardingForm: OptionScreenParams = {
  optionGroups: createAccountOptionGroups,
  showSkipButton: false,
  showCloseButton: false,
  showBackButton: true,
  backgroundColor: ACCENT,
  color: 'white',
};

/**
 * The welcome flow's option screen. The welcome page opens it without inputs, for the whole
 * onboarding form; each later step arrives with the inputs its step before gave it.
 */
export function OnboardingFormScreen({ navigation, route }: OptionScreenProps) {
  return (
    <OptionScreen
      navigation={navigation}
      route={{ name: route.name, params: route.params ?? onboardingForm }}
    />
  );
}
