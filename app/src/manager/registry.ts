/*
 * Fixes which managers the app root registers and in what order, and builds the ManagerRegistry
 * from that list.
 */
import { ManagerRegistry, type ManagerType } from '../common/manager_registry';
import { AppManager } from './app_manager';
import { ContactManager } from './contact_manager';
import { FeedbackManager } from './feedback_manager';
import { HomeManager } from './home_manager';
import { ListPageManager } from './list_page_manager';
import { NearbyManager } from './nearby_manager';
import { RepairManager } from './repair_manager';
import { ServiceManager } from './service_manager';
import { SplashManager } from './splash_manager';

/** Registration order of the app root's managers. */
export const managerOrder: readonly ManagerType[] = [
  AppManager,
  SplashManager,
  HomeManager,
  NearbyManager,
  ServiceManager,
  ContactManager,
  FeedbackManager,
  ListPageManager,
  RepairManager,
];

/**
 * Makes a new registry on each call; they are all given the same order array, which is typed
 * read-only.
 */
export function createRegistry(): ManagerRegistry {
  return new ManagerRegistry(managerOrder);
}
