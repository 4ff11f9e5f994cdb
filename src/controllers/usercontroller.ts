import { Observable } from '../helpers/observable';
import { UserModel } from '../models/usermodel';
import { put } from './registry';

/** Holds the signed-in user. Screens read `user` when they build. */
export class UserController extends Observable {
  user: UserModel = new UserModel();

  addUser(user: UserModel): void {
    this.user = user;
    this.notify();
  }

  editUserNotificationStatus(model: UserModel): void {
    this.user.notification = model.notification;
    this.notify();
  }
}

/** The shared instance, registered at its first use. */
export function userController(): UserController {
  return put(new UserController());
}
