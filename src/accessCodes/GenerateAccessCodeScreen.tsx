// The signed-in user's upcoming gate passes, soonest first; the administrator also
// reaches the gate's check from here.
import { startOfDay } from 'date-fns/startOfDay';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useQuery } from '@/data/useQuery';
import { space } from '@/kit/theme/tokens';
import { AddButton } from '@/kit/ui/AddButton';
import { CardList } from '@/kit/ui/CardList';
import { Screen } from '@/kit/ui/Screen';
import { AppBarAction } from '@/kit/ui/ScreenAppBar';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { _logger } from '@/logger';
import { open } from '@/shell/navigation/navigator';
import { useServices } from '@/shell/services';
import type { GatePass } from '@/storage/queries/accessCodes';
import type { Property } from '@/storage/records';

import { PassCard } from './PassCard';
import { PropertyChoiceDialog } from './PropertyChoiceDialog';

const REGISTER = 'Register a Visitor';

interface Passes {
  isAdmin: boolean;
  passes: { id: string; pass: GatePass }[];
}

const NOT_LOADED: Passes = { isAdmin: false, passes: [] };

export function GenerateAccessCodeScreen() {
  const { authService, visitorRepository } = useServices();
  const [choosing, setChoosing] = useState(false);

  const loadPasses = useCallback(async (): Promise<Passes> => {
    const isAdmin = (await authService.getUserRole()) === 'admin';
    try {
      const email = await authService.getCurrentUserEmail();
      const passes = email ? await visitorRepository.getUpcomingPasses(email, startOfDay(new Date()), !isAdmin) : [];
      return { isAdmin, passes: passes.map((pass) => ({ id: pass.visitor.id, pass })) };
    } catch (error) {
      _logger.error('GenerateAccessCodeScreen: Loading the passes failed', error);
      return { isAdmin, passes: [] };
    }
  }, [authService, visitorRepository]);
  // A pass registered, edited or marked at the gate shows here without a pull; so do renamed homes.
  const { data, loading, reload } = useQuery(['visitors', 'properties', 'estates'], loadPasses, NOT_LOADED);

  const openPass = (pass: GatePass) => void open('/accessPass', { visitorId: pass.visitor.id });
  const registerAt = (property: Property) => {
    setChoosing(false);
    void open('/addEditVisitor', { propertyId: property.id });
  };
  const registerButton = (floating: boolean) => (
    <AddButton label={REGISTER} icon="person_add" onPress={() => setChoosing(true)} floating={floating} />
  );

  let body;
  if (loading && data === NOT_LOADED) {
    body = <LoadingIndicator message="Loading passes..." />;
  } else if (data.passes.length === 0) {
    body = (
      <EmptyContent
        title="Access Code Generation"
        message="This feature will allow homeowners to generate temporary access codes for visitors to present to security. Integration with SMS/WhatsApp for code sharing is planned."
        icon="qr_code_2_outlined"
        action={registerButton(false)}
      />
    );
  } else {
    body = (
      <CardList
        testID="pass-list"
        items={data.passes}
        renderCard={({ pass }) => <PassCard pass={pass} onOpen={() => openPass(pass)} />}
        onRefresh={() => void reload()}
        refreshing={loading}
        style={styles.list}
        aboveAddButton
      />
    );
  }

  return (
    <Screen
      title="Generate Access Code"
      actions={
        data.isAdmin && (
          <AppBarAction
            icon="verified_user_outlined"
            tooltip="Verify at Gate"
            onPress={() => void open('/verifyAtGate')}
          />
        )
      }
    >
      {body}
      {data.passes.length > 0 && registerButton(true)}
      <PropertyChoiceDialog visible={choosing} onChoose={registerAt} onDismiss={() => setChoosing(false)} />
    </Screen>
  );
}

const styles = StyleSheet.create({ list: { paddingTop: space.xs } });
