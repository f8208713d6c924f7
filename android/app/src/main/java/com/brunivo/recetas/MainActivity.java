package com.brunivo.recetas;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
