package com.qilanbao.merchant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
