import { ACCENT } from '../../widgets/theme';
import { createAccountOptionGroups } from '../../forms/create-account-option-groups';
import { OptionFormsContext, type OptionForms } from '../../forms/option-forms';
import { OptionScreen, type OptionScreenProps } from '../../forms/OptionScreen';

/** The onboarding form on the accent background, with a way back and no way out. */
const forms: OptionForms = {
  forms: {
    onboarding: {
      optionGroups: createAccountOptionGroups,
      showSkipButton: false,
      showCloseButton: false,
      showBackButton: true,
      backgroundColor: ACCENT,
      color: 'white',
    },
  },
};

/**
 * The welcome flow's option screen. The welcome page opens it without inputs, at the first step
 * of the onboarding form; each later step arrives with the step its step before named.
 */
export function OnboardingFormScreen({ navigation, route }: OptionScreenProps) {
  return (
    <OptionFormsContext.Provider value={forms}>
      <OptionScreen
        navigation={navigation}
        route={{ name: route.name, params: { form: 'onboarding', ...route.params } }}
      />
    </OptionFormsContext.Provider>
  );
}
