import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import AssistantSheet from '../assistant/AssistantSheet';
import BarberDetailDialog from '../barbers/BarberDetailDialog';
import BarbersScreen from '../barbers/BarbersScreen';
import SupportPicker from '../barbers/SupportPicker';
import AppointmentsScreen from '../booking/AppointmentsScreen';
import BookingScreen from '../booking/BookingScreen';
import RescheduleDialog from '../booking/RescheduleDialog';
import CampaignDetailDialog from '../home/CampaignDetailDialog';
import HomeScreen from '../home/HomeScreen';
import NoticeDetailDialog from '../home/NoticeDetailDialog';
import NotificationsScreen from '../home/NotificationsScreen';
import RatingDialog from '../home/RatingDialog';
import ConsentDialogs from '../profile/ConsentDialogs';
import ProfileScreen from '../profile/ProfileScreen';
import AlertHost from '../platform/AlertHost';
import DatePickerHost from '../platform/DatePickerHost';
import { useApp } from '../kit/hooks';
import type { TabKey } from '../kit/shellState';
import './provideViews';
import { OfflineNotice } from './OfflineNotice';
import { TabBar } from './TabBar';
import { Toast } from './Toast';

// The features behind this screen come with it.
export { mainFeatures } from './features';

/** A tab view, drawn only while its tab is active, filling the screen under the layers above it. */
function TabLayer({ tab, view: View_ }: { tab: TabKey; view: ComponentType }) {
  const active = useApp((s) => s.shell.activeTab === tab);
  if (!active) return null;
  return (
    // The one tab view shown is the screen's main content; dialogs and the tab bar lie outside it.
    <View style={StyleSheet.absoluteFill} role="main">
      <View_ />
    </View>
  );
}

/** The main screen's layers, bottom to top. */
export default function MainScreen() {
  return (
    <View style={styles.root}>
      <TabLayer tab="home" view={HomeScreen} />
      <TabLayer tab="appointments" view={AppointmentsScreen} />
      <TabLayer tab="book" view={BookingScreen} />
      <TabLayer tab="masters" view={BarbersScreen} />
      <BarberDetailDialog />
      <CampaignDetailDialog />
      <AssistantSheet />
      <SupportPicker />
      <ConsentDialogs />
      <TabLayer tab="notifications" view={NotificationsScreen} />
      <NoticeDetailDialog />
      <TabLayer tab="profile" view={ProfileScreen} />
      <OfflineNotice />
      <TabBar />
      <RescheduleDialog />
      <RatingDialog />
      {/* The browser's alert and date dialogs, over the screens and dialogs that ask for them. */}
      <AlertHost />
      <DatePickerHost />
      {/* Above every dialog and the tab bar: a tap anywhere clears it. */}
      <Toast />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
